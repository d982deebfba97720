#!/usr/bin/env bash
# Regenerates the media pack under public/ from the catalogue data sets.
#   scripts/media/generate.sh           draw what is missing
#   scripts/media/generate.sh --force   draw everything again
# Rewrite the data sets first with: python3 scripts/media/build_data.py
set -euo pipefail
cd "$(dirname "$0")/../.."
python3 scripts/media/make_media.py "$@"
du -sh public
