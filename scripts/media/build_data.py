#!/usr/bin/env python3
"""Writes the catalogue data sets from the texts in this folder.

Run from anywhere: python3 scripts/media/build_data.py
Then scripts/media/generate.sh draws every picture and clip the data sets name.
"""

import html
import json
import os
import shutil
import subprocess
import sys

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(os.path.dirname(HERE))
sys.path.insert(0, HERE)

from articles_anime_music import ANIME, MUSIC  # noqa: E402
from articles_drama import DRAMA  # noqa: E402
from articles_film import FILM  # noqa: E402
from clips import DRAMAS, GENRE_RECORDS, SWIPE_THEMES, WALLPAPER_CATEGORIES  # noqa: E402
from reviews import REVIEW_ARTICLES, REVIEWS  # noqa: E402

IDEOGRAPHIC_SPACE = "\u3000"


def interleave(groups):
    """Merges the groups so each stays spread over the whole list, in its own order."""
    taken = {name: 0 for name, _ in groups}
    out = []
    total = sum(len(items) for _, items in groups)
    while len(out) < total:
        name, items = min(
            ((n, it) for n, it in groups if taken[n] < len(it)),
            key=lambda g: (taken[g[0]] + 0.5) / len(g[1]),
        )
        out.append((name, items[taken[name]]))
        taken[name] += 1
    return out


def body_html(blocks, pictures):
    """Paragraphs in order, the first picture after the opening paragraph, the rest before the last."""
    paras = []
    for block in blocks:
        kind, text = block[:2], block[2:]
        lang = "ja" if kind == "J:" else "zh-CN"
        paras.append(f'<p lang="{lang}">{text}</p>')
    pics = [f'<p><img src="{src}" alt="{html.escape(alt, quote=True)}"></p>' for src, alt in pictures]
    if not pics:
        return "".join(paras)
    # One picture after the opening, one after the first pair, the last before the closing paragraph.
    slots = [1, 3, len(paras) - 1][: len(pics)]
    out = []
    for n, para in enumerate(paras):
        out.extend(pic for pic, slot in zip(pics, slots) if slot == n)
        out.append(para)
    return "".join(out)


def article_time(i):
    # Unpadded display text; a few carry a minute or second of 60 on purpose.
    special = {3: "2023-1-25 10:60:34", 41: "2023-9-8 20:15:60"}
    if i in special:
        return special[i]
    day_of_year = 2 + i * 4
    months = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
    year = 2023
    while day_of_year > sum(months):
        day_of_year -= sum(months)
        year += 1
        months[1] = 29 if year % 4 == 0 else 28
    month = 0
    while day_of_year > months[month]:
        day_of_year -= months[month]
        month += 1
    return f"{year}-{month + 1}-{day_of_year} {(7 + i * 5) % 24}:{(i * 17) % 60}:{(i * 29 + 10) % 60}"


def plain(text):
    return html.unescape(text).strip()


def build_articles():
    groups = [("drama", DRAMA), ("film", FILM), ("anime", ANIME), ("music", MUSIC)]
    label = {"drama": "影视", "film": "影视", "anime": "动漫", "music": "首页"}
    records = []
    for i, (group, a) in enumerate(interleave(groups), start=1):
        title = a["title"]
        content = a["content"]
        # Texts as they come from editors: stray blanks, an indent of one ideographic space.
        if i % 11 == 4:
            title = title + " "
        if i % 13 == 6:
            title = " " + title
        if i % 9 == 2:
            content = IDEOGRAPHIC_SPACE + content
        if i % 10 == 7:
            content = content + "  "
        rec = {"src": f"/media/articles/a{i:02d}.webp", "title": title, "content": content}
        if i % 5 != 0:
            rec["biaoqian"] = "首页" if i % 8 == 1 else label[group]
        rec["time"] = article_time(i)
        if i % 3 != 0:
            rec["chakan"] = f"{(i * 373) % 4000 + 12}万"
        alt = plain(a["title"])
        pics = [(f"/media/articles/a{i:02d}-{k}.webp", f"{alt}（{k}）") for k in (1, 2, 3)]
        rec["html"] = body_html(a["body"], pics) + '<p class="byline" lang="zh-CN">（文／Zumiro编辑部）</p>'
        records.append(rec)
    return records


def build_reviews():
    records = []
    articles = list(REVIEW_ARTICLES)
    for i, r in enumerate(REVIEWS, start=1):
        rec = {"src": f"/media/reviews/r{i:02d}.webp", "title": r["title"]}
        if "title2" in r:
            rec["title2"] = r["title2"]
        if "title3" in r:
            rec["title3"] = r["title3"]
        rec["content"] = r["content"]
        wide = f'<p><img src="/media/reviews/r{i:02d}-wide.webp" style="width:100%" alt=""></p>'
        rec["html"] = wide + body_html(r["body"], [])
        records.append(rec)
        # Article-shaped records stand among the reviews, not only at the end.
        if i in (4, 11) and articles:
            k = 3 - len(articles)
            a = articles.pop(0)
            records.append(
                {
                    "src": f"/media/reviews/k{k:02d}.webp",
                    "title": a["title"],
                    "content": a["content"],
                    "time": a["time"],
                    "html": f'<p><img src="/media/reviews/k{k:02d}-wide.webp" style="width:100%" alt=""></p>'
                    + body_html(a["body"], []),
                }
            )
    return records


SLUGS = ["spider", "tenki", "doku", "yoru", "sakura", "umibe", "yuki", "hanabi"]


def build_home():
    records = []
    tiles = []
    for n, (category, caption, count, line2, _palette) in enumerate(WALLPAPER_CATEGORIES):
        slug = SLUGS[n]
        for j in range(1, count + 1):
            records.append(
                {
                    "type": category,
                    "image": f"/media/clips/{slug}-{j:02d}.webp",
                    "title": caption,
                    "video": f"/media/clips/{slug}-{j:02d}.mp4",
                }
            )
        tiles.append({"image": f"/media/tiles/t{n + 1}.webp", "title": category, "title2": line2})
    return records, tiles


def build_dramas():
    return [
        {
            "name": name,
            "title": synopsis,
            "image": f"/media/dramas/d{i:02d}.webp",
            "video": f"/media/dramas/d{i:02d}.mp4",
            "type": tags,
        }
        for i, (name, synopsis, tags) in enumerate(DRAMAS, start=1)
    ]


def build_genres():
    return [
        {"src": f"/media/genres/g{i:02d}.webp", "title": caption, "name": name, "type": genres}
        for i, (name, caption, genres) in enumerate(GENRE_RECORDS, start=1)
    ]


def build_swipe():
    records = []
    # Themes alternate so the unfiltered list is mixed.
    for k in range(4):
        for prefix, titles, _palette in SWIPE_THEMES:
            cid = f"{prefix}-{k + 1:02d}"
            records.append(
                {
                    "id": cid,
                    "video": f"/media/swipe/{cid}.mp4",
                    "image": f"/media/swipe/{cid}.webp",
                    "title": titles[k],
                }
            )
    return records


def write(rel, data):
    path = os.path.join(ROOT, rel)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, "w", encoding="utf-8") as f:
        json.dump(data, f, ensure_ascii=False, indent=2)
        f.write("\n")
    print(f"{rel}: {len(data)} records")
    return path


def main():
    write("src/data/danji.json", build_articles())
    write("src/data/yingshi.json", build_reviews())
    home, tiles = build_home()
    write("src/data/home.json", home)
    write("src/data/home-tiles.json", tiles)
    write("src/data/danjijiang.json", build_genres())
    formatted = [
        write("src/pages/shipingbofang/dramas.json", build_dramas()),
        write("src/embedded/gongneng/youxi.json", build_swipe()),
    ]
    # These two sit where the formatter looks; keep them in its shape.
    if shutil.which("npx"):
        subprocess.run(["npx", "--no-install", "prettier", "--log-level", "warn", "--write", *formatted], cwd=ROOT)


if __name__ == "__main__":
    main()
