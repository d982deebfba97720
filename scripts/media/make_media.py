#!/usr/bin/env python3
"""Draws every picture and clip the catalogue names, and the app's own pictures.

Reads the data sets, so a record added there gets its picture on the next run.
Files already present are kept; pass --force to draw everything again.
Needs ImageMagick (convert), cwebp, ffmpeg and the Noto CJK fonts; the app does not.
"""

import argparse
import colorsys
import hashlib
import html
import json
import os
import re
import shutil
import subprocess
import sys
import tempfile
from concurrent.futures import ThreadPoolExecutor

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(os.path.dirname(HERE))
PUBLIC = os.path.join(ROOT, "public")
FONT_DIR = "/usr/share/fonts/opentype/noto"
BOLD = os.path.join(FONT_DIR, "NotoSansCJK-Bold.ttc")
REGULAR = os.path.join(FONT_DIR, "NotoSansCJK-Regular.ttc")

sys.path.insert(0, HERE)
import assets  # noqa: E402

FORCE = False


# ---------------------------------------------------------------- helpers


def run(cmd):
    res = subprocess.run(cmd, stdout=subprocess.PIPE, stderr=subprocess.PIPE)
    if res.returncode != 0:
        raise RuntimeError(f"{cmd[0]} failed: {res.stderr.decode(errors='replace')[-800:]}")


def out_path(address):
    """/media/x.webp -> public/media/x.webp"""
    return os.path.join(PUBLIC, address.lstrip("/"))


def wanted(path):
    if FORCE or not os.path.exists(path):
        os.makedirs(os.path.dirname(path), exist_ok=True)
        return True
    return False


def seed(text):
    return int(hashlib.md5(text.encode("utf-8")).hexdigest(), 16)


def hsl(h, s, l):
    r, g, b = colorsys.hls_to_rgb(h % 1.0, l, s)
    return "#%02x%02x%02x" % (int(r * 255), int(g * 255), int(b * 255))


def palette(key):
    """Two or three related colours, different for every key."""
    n = seed(key)
    h = (n % 360) / 360
    spread = 0.08 + ((n >> 9) % 20) / 100
    return (
        hsl(h, 0.65, 0.32),
        hsl(h + spread, 0.7, 0.52),
        hsl(h - spread * 1.5, 0.75, 0.62),
    )


def plain(text):
    return html.unescape(text).strip().strip("\u3000").strip()


def im_text(text):
    # caption: reads %-escapes and a leading @ as a file name.
    text = text.replace("%", "%%")
    return ("\\" + text) if text.startswith("@") else text


def fit_pointsize(text, w, h):
    """Largest size at which the text wraps into the box (CJK glyphs are one em wide, Latin about half)."""
    ems = sum(0.55 if ord(ch) < 0x2E80 else 1.0 for ch in text) + 1
    p = int(h / 1.4)
    while p > 10:
        per_line = max(1, int(w / p))
        lines = -(-int(ems + 0.999) // per_line)
        if lines * p * 1.45 <= h:
            break
        p -= 1
    return p


def to_webp(png, dest, quality=60):
    run(["cwebp", "-quiet", "-q", str(quality), "-m", "6", png, "-o", dest])


# ---------------------------------------------------------------- catalogue pictures


def card(address, title, kicker, size):
    """A gradient card with soft circles, the title set large and a small kicker line."""
    dest = out_path(address)
    if not wanted(dest):
        return
    w, h = size
    c0, c1, c2 = palette(address)
    n = seed(address + "shapes")
    circles = []
    for k in range(4):
        cx = (n >> (k * 7)) % w
        cy = (n >> (k * 7 + 3)) % h
        r = w // 6 + (n >> (k * 5)) % (w // 3)
        alpha = 0.10 + ((n >> (k * 3)) % 10) / 100
        circles += ["-fill", f"rgba(255,255,255,{alpha:.2f})", "-draw", f"circle {cx},{cy} {cx + r},{cy}"]
    angle = 90 + (n % 4) * 45
    pad = max(16, w // 14)
    with tempfile.TemporaryDirectory() as tmp:
        png = os.path.join(tmp, "c.png")
        run(
            [
                "convert",
                "-size", f"{w}x{h}",
                "-define", f"gradient:angle={angle}",
                f"gradient:{c0}-{c1}",
                *circles,
                "-fill", c2, "-draw", f"rectangle 0,{h - h // 40 - 2} {w},{h}",
                "(",
                "-size", f"{w - 2 * pad}x{int(h * 0.55)}",
                "-background", "none", "-fill", "white", "-font", BOLD,
                "-pointsize", str(fit_pointsize(title, w - 2 * pad, int(h * 0.55))),
                "-gravity", "center", f"caption:{im_text(title)}",
                "(", "+clone", "-background", "black", "-shadow", "60x3+2+2", ")",
                "+swap", "-background", "none", "-layers", "merge", "+repage",
                ")",
                "-gravity", "center", "-composite",
                "-font", REGULAR, "-pointsize", str(max(12, w // 26)), "-fill", "rgba(255,255,255,0.85)",
                "-gravity", "southwest", "-annotate", f"+{pad}+{h // 40 + pad // 2}", im_text(kicker),
                png,
            ]
        )
        to_webp(png, dest)


# ---------------------------------------------------------------- clips


def clip_source(key, w, h, dur, fps):
    """A moving background picked and tinted by the key, so neighbouring clips differ."""
    n = seed(key)
    c0, c1, c2 = palette(key)
    kind = n % 5
    if kind in (0, 1):
        return (
            f"gradients=s={w}x{h}:c0={c0}:c1={c1}:c2={c2}:c3=#101018:nb_colors=4"
            f":speed={0.006 + (n % 7) / 1000:.3f}:seed={n % 10000}:d={dur}:r={fps}"
        )
    if kind == 2:
        return (
            f"mandelbrot=s={w}x{h}:r={fps}:maxiter=120:start_scale={2 + (n % 3)}:end_scale=0.6"
            f":start_x={-0.743 - (n % 9) / 1000:.4f}:start_y=0.1318,"
            f"hue=h={n % 360}:s=1.2,trim=duration={dur}"
        )
    if kind == 3:
        return (
            f"life=s={w // 4}x{h // 4}:r={fps}:mold=20:ratio=0.12:seed={n % 10000}"
            f":life_color={c2}:death_color={c0}:mold_color={c1},scale={w}:{h}:flags=neighbor,"
            f"trim=duration={dur}"
        )
    return (
        f"cellauto=s={w // 3}x{h // 3}:r={fps}:rule={[18, 30, 90, 110, 150][n % 5]}:random_fill_ratio=0.5"
        f":seed={n % 10000},scale={w}:{h}:flags=neighbor,"
        f"colorchannelmixer=rr=0.6:gg=0.3:bb=0.9,trim=duration={dur}"
    )


def clip(address, title, subtitle, size, dur):
    dest = out_path(address)
    if not wanted(dest):
        return
    w, h = size
    fps = 20
    with tempfile.TemporaryDirectory() as tmp:
        tfile = os.path.join(tmp, "t.txt")
        sfile = os.path.join(tmp, "s.txt")
        with open(tfile, "w", encoding="utf-8") as f:
            f.write(title)
        with open(sfile, "w", encoding="utf-8") as f:
            f.write(subtitle)
        big = max(18, min(w, h) // 10)
        small = max(12, big // 2)
        draw = (
            f"drawbox=x=0:y=ih*0.62:w=iw:h=ih*0.2:color=black@0.35:t=fill,"
            f"drawtext=fontfile={BOLD}:textfile={tfile}:fontcolor=white:fontsize={big}"
            f":x=(w-tw)/2:y=h*0.65+6*sin(t*2):shadowx=2:shadowy=2:shadowcolor=black@0.6,"
            f"drawtext=fontfile={REGULAR}:textfile={sfile}:fontcolor=white@0.9:fontsize={small}"
            f":x=(w-tw)/2:y=h*0.65+{big + 12}:alpha='min(1,t/0.8)',"
            f"drawtext=fontfile={BOLD}:text=ZUMIRO:fontcolor=white@0.55:fontsize={small}:x=w-tw-10:y=10"
        )
        run(
            [
                "ffmpeg", "-hide_banner", "-loglevel", "error", "-y",
                "-f", "lavfi", "-i", clip_source(address, w, h, dur, fps),
                "-vf", f"{draw},format=yuv420p",
                "-t", str(dur), "-r", str(fps),
                "-c:v", "libx264", "-preset", "veryfast", "-profile:v", "main",
                "-crf", "31", "-maxrate", "260k", "-bufsize", "520k",
                "-pix_fmt", "yuv420p", "-movflags", "+faststart", "-an",
                dest,
            ]
        )


def frame_cover(video_address, image_address):
    """A clip's cover is a still from the clip itself."""
    dest = out_path(image_address)
    if not wanted(dest):
        return
    with tempfile.TemporaryDirectory() as tmp:
        png = os.path.join(tmp, "f.png")
        run(["ffmpeg", "-hide_banner", "-loglevel", "error", "-y", "-ss", "1.2",
             "-i", out_path(video_address), "-frames:v", "1", png])
        to_webp(png, dest)


# ---------------------------------------------------------------- reading the data sets


def load(rel):
    with open(os.path.join(ROOT, rel), encoding="utf-8") as f:
        return json.load(f)


IMG_SRC = re.compile(r'<img\b[^>]*?\bsrc="([^"]+)"')


def local(address):
    return address.startswith("/media/")


def catalogue_jobs():
    """(first-pass jobs, second-pass jobs); the second pass needs the clips of the first."""
    first, second = [], []

    for r in load("src/data/danji.json"):
        t = plain(r["title"])
        first.append((card, r["src"], t, r.get("biaoqian", "Zumiro") + " · " + r["time"].split(" ")[0], (480, 360)))
        for k, src in enumerate(IMG_SRC.findall(r["html"]), start=1):
            first.append((card, src, t, f"图 {k}", (480, 270)))

    for r in load("src/data/yingshi.json"):
        t = plain(r.get("title3") or r["title"])
        kicker = ("导演 " + r["title2"]) if r.get("title2") else "影评"
        first.append((card, r["src"], t, kicker, (360, 500)))
        for src in IMG_SRC.findall(r["html"]):
            first.append((card, src, plain(r["title"]), t, (640, 320)))

    home = load("src/data/home.json")
    seen = {}
    for r in home:
        seen[r["type"]] = seen.get(r["type"], 0) + 1
        no = f"#{seen[r['type']]:02d}"
        first.append((clip, r["video"], f"{r['type']} {no}", plain(r["title"]), (270, 480), 4))
        second.append((frame_cover, r["video"], r["image"]))

    for n, r in enumerate(load("src/data/home-tiles.json"), start=1):
        first.append((card, r["image"], r["title"], r["title2"], (360, 360)))

    for r in load("src/pages/shipingbofang/dramas.json"):
        name = plain(r["name"]).strip("《》")
        first.append((card, r["image"], name, " / ".join(r["type"]), (360, 500)))
        first.append((clip, r["video"], name, " · ".join(r["type"]), (480, 270), 5))

    for r in load("src/data/danjijiang.json"):
        first.append((card, r["src"], plain(r["title"]), " · ".join(r["type"]), (360, 400)))

    for r in load("src/embedded/gongneng/youxi.json"):
        first.append((clip, r["video"], r.get("title", r.get("id", "")), r.get("id", ""), (360, 640), 5))
        if r.get("image"):
            second.append((frame_cover, r["video"], r["image"]))

    keep = lambda job: local(job[1])  # noqa: E731
    return [j for j in first if keep(j)], [j for j in second if local(j[1]) and local(j[2])]


def run_all(jobs, workers):
    with ThreadPoolExecutor(max_workers=workers) as pool:
        futures = [pool.submit(job[0], *job[1:]) for job in jobs]
        errors = []
        for fut in futures:
            try:
                fut.result()
            except Exception as err:  # report every failure, not only the first
                errors.append(str(err))
    if errors:
        for e in errors:
            print(e, file=sys.stderr)
        raise SystemExit(f"{len(errors)} picture(s) or clip(s) failed")


def main():
    global FORCE
    ap = argparse.ArgumentParser()
    ap.add_argument("--force", action="store_true", help="draw files that already exist again")
    ap.add_argument("--jobs", type=int, default=os.cpu_count() or 4)
    args = ap.parse_args()
    FORCE = args.force
    for tool in ("convert", "cwebp", "ffmpeg"):
        if not shutil.which(tool):
            raise SystemExit(f"{tool} is missing (apt-get install -y imagemagick webp ffmpeg fonts-noto-cjk)")
    if not os.path.exists(BOLD):
        raise SystemExit("Noto CJK fonts are missing (apt-get install -y fonts-noto-cjk)")

    first, second = catalogue_jobs()
    run_all(first, args.jobs)
    run_all(second, args.jobs)
    assets.FORCE = FORCE
    run_all(assets.jobs(), args.jobs)
    print(f"catalogue: {len(first) + len(second)} files checked; app pictures: {len(assets.jobs())}")


if __name__ == "__main__":
    main()
