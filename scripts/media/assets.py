"""The app's own pictures: banners, icons, badges, decorations, the launch picture and the demo clip.

Each entry of jobs() draws one file under public/. Line icons are drawn as vector paths so they
stay crisp at their small sizes.
"""

import math
import os
import re
import subprocess
import tempfile

HERE = os.path.dirname(os.path.abspath(__file__))
PUBLIC = os.path.join(os.path.dirname(os.path.dirname(HERE)), "public")
FONT_DIR = "/usr/share/fonts/opentype/noto"
BOLD = os.path.join(FONT_DIR, "NotoSansCJK-Bold.ttc")
REGULAR = os.path.join(FONT_DIR, "NotoSansCJK-Regular.ttc")
FORCE = False

# Zumiro's colours.
ROSE = "#ff4d6d"
VIOLET = "#6a00f4"
NAVY = "#14123a"
GOLD = "#ffc83d"


def run(cmd):
    res = subprocess.run(cmd, stdout=subprocess.PIPE, stderr=subprocess.PIPE)
    if res.returncode != 0:
        raise RuntimeError(f"{cmd[0]} failed: {res.stderr.decode(errors='replace')[-800:]}")


def target(rel):
    path = os.path.join(PUBLIC, rel)
    if not FORCE and os.path.exists(path):
        return None
    os.makedirs(os.path.dirname(path), exist_ok=True)
    return path


def im(rel, args, colors=None, quality=60):
    """Draws with convert; .webp goes through cwebp, .png may be cut to a palette to stay small."""
    dest = target(rel)
    if dest is None:
        return
    if rel.endswith(".webp"):
        with tempfile.TemporaryDirectory() as tmp:
            png = os.path.join(tmp, "x.png")
            run(["convert", *args, png])
            run(["cwebp", "-quiet", "-q", str(quality), "-m", "6", "-alpha_q", "90", png, "-o", dest])
        return
    tail = []
    if colors:
        tail = ["-dither", "FloydSteinberg", "-colors", str(colors)]
    run(["convert", *args, *tail, "-strip", ("PNG8:" if colors else "PNG32:") + dest if rel.endswith(".png") else dest])


def anim(rel, frames, delay, size, colors=64):
    """An endless GIF from a list of convert argument lists, one per frame."""
    dest = target(rel)
    if dest is None:
        return
    with tempfile.TemporaryDirectory() as tmp:
        names = []
        for k, frame in enumerate(frames):
            name = os.path.join(tmp, f"f{k:02d}.png")
            run(["convert", *frame, name])
            names.append(name)
        run(
            [
                "convert", "-dispose", "background", "-delay", str(delay), "-loop", "0",
                *names, "-coalesce", "+dither", "-colors", str(colors), "-layers", "Optimize", dest,
            ]
        )


def stroke(width, color="white"):
    return ["-fill", "none", "-stroke", color, "-strokewidth", str(width)]


def mvg(*shapes):
    """Draw commands with round caps and joins."""
    out = []
    for s in shapes:
        out += ["-draw", f"stroke-linecap round stroke-linejoin round {s}"]
    return out


def scaled(path, k, dx=0, dy=0):
    """Scales a path drawn on a 128 grid by k and moves it by (dx, dy)."""

    def point(m):
        return f"{float(m.group(1)) * k + dx:.1f},{float(m.group(2)) * k + dy:.1f}"

    return re.sub(r"(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)", point, path)


# Outline shapes on a 128 x 128 grid.
FLAME = "M 64,14 C 86,40 102,58 100,82 C 98,102 82,114 64,114 C 46,114 30,102 28,82 C 27,64 38,52 46,40 C 48,56 56,62 62,64 C 58,46 56,30 64,14 Z"
HEART = "M 64,106 C 22,76 16,58 20,42 C 26,22 52,18 64,40 C 76,18 102,22 108,42 C 112,58 106,76 64,106 Z"
STAR = "M 64,12 L 79,45 L 115,49 L 88,73 L 96,109 L 64,90 L 32,109 L 40,73 L 13,49 L 49,45 Z"
TAG = "M 18,22 L 60,18 L 110,68 L 68,110 L 18,60 Z"
BAG = "M 24,46 L 104,46 L 96,112 L 32,112 Z"
BAG_HANDLE = "M 46,46 L 46,36 C 46,12 82,12 82,36 L 82,46"
BOOKMARK = "M 36,16 L 92,16 L 92,112 L 64,90 L 36,112 Z"
CUP = "M 24,50 L 92,50 L 86,100 C 85,108 80,112 72,112 L 44,112 C 36,112 31,108 30,100 Z"
CUP_HANDLE = "M 92,62 C 114,60 114,92 88,92"
CHEVRON_LEFT = "M 76,28 L 40,64 L 76,100"
ARROW_DOWN = "M 64,18 L 64,84 M 38,60 L 64,86 L 90,60 M 24,104 L 104,104"
EYE = "M 10,64 C 34,30 94,30 118,64 C 94,98 34,98 10,64 Z M 64,50 C 72,50 78,56 78,64 C 78,72 72,78 64,78 C 56,78 50,72 50,64 C 50,56 56,50 64,50 Z"


def line_icon(rel, size, shapes, width=8, color="white", extra=None):
    k = size / 128
    draws = []
    for s in shapes:
        draws += mvg(f"path '{scaled(s, k)}'")
    im(rel, ["-size", f"{size}x{size}", "xc:none", *stroke(max(1.5, width * k), color), *draws, *(extra or [])])


def disc_icon(rel, size, shapes, backing="rgba(20,18,58,0.55)", width=9):
    """White glyph on a soft dark disc: legible on light and dark screens alike."""
    k = size / 128
    draws = []
    for s in shapes:
        draws += mvg(f"path '{scaled(s, 0.62 * k, 24 * k, 24 * k)}'")
    r = size / 2 - 1
    im(
        rel,
        [
            "-size", f"{size}x{size}", "xc:none",
            "-fill", backing, "-stroke", "none", "-draw", f"circle {size / 2},{size / 2} {size / 2},{size / 2 - r}",
            *stroke(max(2, width * k)), *draws,
        ],
    )


def banner(rel, c0, c1, title, line, accent, size=(720, 400), colors=96, motif=None):
    w, h = size
    shapes = [
        "-fill", "rgba(255,255,255,0.10)", "-draw", f"circle {w * 0.82},{h * 0.2} {w * 1.05},{h * 0.2}",
        "-fill", "rgba(255,255,255,0.08)", "-draw", f"circle {w * 0.1},{h * 0.95} {w * 0.3},{h * 0.95}",
        "-fill", accent, "-draw", f"roundrectangle {w * 0.07},{h * 0.64} {w * 0.07 + 120},{h * 0.64 + 8} 4,4",
    ]
    im(
        rel,
        [
            "-size", f"{w}x{h}", "-define", "gradient:angle=120", f"gradient:{c0}-{c1}",
            *shapes, *(motif or []),
            "-font", BOLD, "-fill", "white", "-pointsize", str(h // 7), "-gravity", "northwest",
            "-annotate", f"+{int(w * 0.07)}+{int(h * 0.3)}", title,
            "-font", REGULAR, "-fill", "rgba(255,255,255,0.9)", "-pointsize", str(h // 15),
            "-annotate", f"+{int(w * 0.07)}+{int(h * 0.7)}", line,
        ],
        colors=colors,
    )


def film_strip(x, y, w, h, holes=8):
    """A film strip drawn as a dark band with sprocket holes."""
    out = ["-fill", "rgba(0,0,0,0.35)", "-stroke", "none", "-draw", f"rectangle {x},{y} {x + w},{y + h}"]
    step = w / holes
    for i in range(holes):
        hx = x + i * step + step * 0.3
        out += ["-fill", "rgba(255,255,255,0.55)", "-draw",
                f"roundrectangle {hx:.0f},{y + h * 0.12:.0f} {hx + step * 0.4:.0f},{y + h * 0.3:.0f} 2,2",
                "-draw", f"roundrectangle {hx:.0f},{y + h * 0.7:.0f} {hx + step * 0.4:.0f},{y + h * 0.88:.0f} 2,2"]
    return out


def app_icon(size):
    """Rounded TV with a Z on the brand gradient; full-bleed so it also serves as a maskable icon."""
    s = size
    return [
        "-size", f"{s}x{s}", "-define", "gradient:angle=135", f"gradient:{ROSE}-{VIOLET}",
        "-fill", "rgba(255,255,255,0.10)", "-draw", f"circle {s * 0.78},{s * 0.18} {s * 1.0},{s * 0.18}",
        # antenna
        *stroke(s * 0.035), *mvg(f"path 'M {s * 0.38},{s * 0.16} L {s * 0.5},{s * 0.27} L {s * 0.62},{s * 0.16}'"),
        # screen
        "-fill", "rgba(255,255,255,0.16)", "-stroke", "white", "-strokewidth", str(s * 0.04),
        "-draw", f"roundrectangle {s * 0.17},{s * 0.28} {s * 0.83},{s * 0.76} {s * 0.08},{s * 0.08}",
        # feet
        "-stroke", "white", "-strokewidth", str(s * 0.035),
        *mvg(f"path 'M {s * 0.34},{s * 0.84} L {s * 0.66},{s * 0.84}'"),
        # the Z
        "-stroke", "none", "-fill", "white", "-font", BOLD, "-pointsize", str(int(s * 0.38)),
        "-gravity", "center", "-annotate", f"+0-{int(s * 0.02)}", "Z",
    ]


def medal(n):
    colors = {1: ("#ffe27a", "#d9a300"), 2: ("#f1f3f6", "#9aa3ad"), 3: ("#f3c095", "#b26a2c")}
    s = 100
    if n in colors:
        light, dark = colors[n]
        return [
            "-size", f"{s}x{s}", "xc:none",
            "-fill", "#e8425a", "-stroke", "none", "-draw", "polygon 30,0 46,0 40,44 24,40",
            "-fill", "#2f6bff", "-draw", "polygon 54,0 70,0 76,40 60,44",
            "-fill", dark, "-draw", "circle 50,60 50,22",
            "-fill", light, "-draw", "circle 50,60 50,28",
            "-fill", "none", "-stroke", dark, "-strokewidth", "2", "-draw", "circle 50,60 50,33",
            "-stroke", "none", "-fill", "#5a3b00" if n == 1 else ("#4a525c" if n == 2 else "#5b2e0b"),
            "-font", BOLD, "-pointsize", "34", "-gravity", "center", "-annotate", "+0+10", str(n),
        ]
    return [
        "-size", f"{s}x{s}", "xc:none",
        "-fill", "#3b4a6b", "-stroke", "none", "-draw", "circle 50,50 50,12",
        "-fill", "none", "-stroke", "rgba(255,255,255,0.5)", "-strokewidth", "2", "-draw", "circle 50,50 50,17",
        "-stroke", "none", "-fill", "white", "-font", BOLD, "-pointsize", "34" if n < 10 else "30",
        "-gravity", "center", "-annotate", "+0+0", str(n),
    ]


def rank_tab(word, icon_path, c0, c1):
    w, h = 340, 200
    return [
        "-size", f"{w}x{h}", "-define", "gradient:angle=135", f"gradient:{c0}-{c1}",
        "-fill", "rgba(255,255,255,0.14)", "-draw", f"circle {w - 40},{h - 30} {w + 40},{h - 30}",
        *stroke(7), *mvg(f"path '{scaled(icon_path, 0.75, 28, 40)}'"),
        "-stroke", "none", "-fill", "white", "-font", BOLD, "-pointsize", "46", "-gravity", "northwest",
        "-annotate", "+140+52", word,
        "-font", REGULAR, "-pointsize", "20", "-fill", "rgba(255,255,255,0.85)", "-annotate", "+142+124", "TOP 10",
    ]


def rank_header(title, sub, c0, c1, icon_path):
    w, h = 750, 460
    stars = []
    for i in range(40):
        x = (i * 97) % w
        y = (i * 53) % (h // 2)
        r = 1 + i % 3
        stars += ["-draw", f"circle {x},{y} {x + r},{y}"]
    return [
        "-size", f"{w}x{h}", "-define", "gradient:angle=180", f"gradient:{c0}-{c1}",
        "-fill", "rgba(255,255,255,0.5)", "-stroke", "none", *stars,
        "-fill", "rgba(255,200,61,0.18)", "-draw", f"circle {w * 0.78},{h * 0.45} {w * 0.78 + 150},{h * 0.45}",
        *stroke(10, GOLD), *mvg(f"path '{scaled(icon_path, 1.6, w * 0.78 - 102, h * 0.45 - 102)}'"),
        "-stroke", "none", "-fill", "white", "-font", BOLD, "-pointsize", "64", "-gravity", "northwest",
        "-annotate", "+56+150", title,
        "-font", REGULAR, "-pointsize", "26", "-fill", "rgba(255,255,255,0.8)", "-annotate", "+60+250", sub,
        *film_strip(0, h - 60, w, 60, holes=14),
    ]


def spinner_frames(size, steps=12):
    frames = []
    c = size / 2
    for f in range(steps):
        draws = []
        for i in range(steps):
            a = 2 * math.pi * i / steps
            x, y = c + math.cos(a) * size * 0.33, c + math.sin(a) * size * 0.33
            alpha = 0.15 + 0.85 * (((i - f) % steps) / (steps - 1))
            r = size * 0.05
            draws += ["-fill", f"rgba(255,77,109,{alpha:.2f})", "-draw", f"circle {x:.1f},{y:.1f} {x + r:.1f},{y:.1f}"]
        frames.append(["-size", f"{size}x{size}", "xc:none", "-stroke", "none", *draws])
    return frames


def flame_frames(canvas, flame):
    frames = []
    for k, (sx, color) in enumerate([(1.0, "#ff5a1f"), (0.92, "#ff7a1f"), (1.04, "#ff4500"), (0.96, "#ff8c1a")]):
        k_ = flame / 128
        path = scaled(FLAME, k_ * sx, (canvas - flame * sx) / 2, (canvas - flame) / 2 + (1 - sx) * flame)
        inner = scaled(FLAME, k_ * sx * 0.5, (canvas - flame * sx * 0.5) / 2, (canvas - flame) / 2 + flame * 0.45)
        frames.append(["-size", f"{canvas}x{canvas}", "xc:none", "-stroke", "none",
                       "-fill", color, "-draw", f"path '{path}'", "-fill", GOLD, "-draw", f"path '{inner}'"])
    return frames


def arrow_frames():
    frames = []
    for dx in (0, 4, 8, 12, 8, 4):
        frames.append(["-size", "60x60", "xc:none", *stroke(6, ROSE),
                       *mvg(f"path 'M {16 + dx},14 L {32 + dx},30 L {16 + dx},46'"),
                       "-stroke", "rgba(255,77,109,0.45)", *mvg(f"path 'M {4 + dx},14 L {20 + dx},30 L {4 + dx},46'")])
    return frames


def banner_gif_frames():
    w, h = 720, 400
    frames = []
    for k in range(6):
        dots = []
        for i in range(6):
            fill = "white" if i == k else "rgba(255,255,255,0.4)"
            dots += ["-fill", fill, "-draw", f"circle {300 + i * 24},{h - 30} {306 + i * 24},{h - 30}"]
        glow = 0.25 + 0.12 * math.sin(k / 6 * 2 * math.pi)
        frames.append(
            [
                "-size", f"{w}x{h}", f"xc:{NAVY}",
                "-fill", VIOLET, "-draw", f"polygon 0,0 {w * 0.6},0 {w * 0.35},{h} 0,{h}",
                "-fill", ROSE, "-draw", f"polygon {w * 0.6},0 {w * 0.68},0 {w * 0.43},{h} {w * 0.35},{h}",
                "-fill", f"rgba(255,200,61,{glow:.2f})", "-draw", f"circle {w * 0.8},{h * 0.42} {w * 0.8 + 110},{h * 0.42}",
                "-fill", GOLD, "-font", BOLD, "-pointsize", "44", "-gravity", "northwest", "-annotate", "+48+110", "今季日剧速递",
                "-fill", "white", "-font", REGULAR, "-pointsize", "26", "-annotate", "+50+190", "新作・話題作を毎日更新",
                "-fill", "white", "-font", BOLD, "-pointsize", "30", "-gravity", "center",
                "-annotate", f"+{int(w * 0.3)}-{int(h * 0.08)}", "NEW",
                "-gravity", "northwest", "-stroke", "none", *dots,
            ]
        )
    return frames


def roulette(n):
    """Eight genre cells: a drawn motif on its own colour, no words."""
    s = 400
    themes = {
        1: ("#7b2ff7", "#f107a3"),  # drama: clapperboard
        2: ("#ffb300", "#ff6f00"),  # comedy: smiling face
        3: ("#00b09b", "#096c3d"),  # adventure: mountains and flag
        4: ("#e53935", "#6d1212"),  # sport: trophy
        5: ("#283c86", "#45a247"),  # mystery: magnifier
        6: ("#0f2027", "#2c5364"),  # city: skyline
        7: ("#485563", "#29323c"),  # office: briefcase
        8: ("#ff9a9e", "#fad0c4"),  # youth: blossom
    }
    c0, c1 = themes[n]
    base = ["-size", f"{s}x{s}", "-define", "gradient:angle=135", f"gradient:{c0}-{c1}",
            "-fill", "rgba(255,255,255,0.1)", "-stroke", "none", "-draw", "circle 330,70 330,170"]
    w = ["-stroke", "white", "-strokewidth", "14", "-fill", "none"]
    if n == 1:
        d = [*w, "-draw", "roundrectangle 90,170 310,320 14,14",
             "-fill", "white", "-stroke", "none", "-draw", "polygon 86,118 300,80 310,126 96,164",
             "-fill", c0, "-draw", "polygon 130,111 160,106 150,152 120,157", "-draw", "polygon 200,99 230,94 220,140 190,145",
             "-fill", "white", "-draw", "rectangle 100,200 300,214"]
    elif n == 2:
        d = [*w, "-draw", "circle 200,200 200,90",
             *mvg("path 'M 140,220 C 160,270 240,270 260,220'"),
             "-fill", "white", "-stroke", "none", "-draw", "circle 160,170 160,154", "-draw", "circle 240,170 240,154"]
    elif n == 3:
        d = ["-fill", "rgba(255,255,255,0.92)", "-stroke", "none",
             "-draw", "polygon 40,320 160,140 230,240 270,190 360,320",
             "-fill", c1, "-draw", "polygon 160,140 130,185 190,185",
             *w, "-strokewidth", "8", *mvg("path 'M 270,190 L 270,100'"),
             "-fill", GOLD, "-stroke", "none", "-draw", "polygon 270,100 320,115 270,130",
             "-fill", GOLD, "-draw", "circle 90,90 90,60"]
    elif n == 4:
        d = [*w, *mvg("path 'M 130,90 L 270,90 L 260,190 C 250,240 150,240 140,190 Z'",
                      "path 'M 130,110 C 80,110 80,170 140,180'", "path 'M 270,110 C 320,110 320,170 260,180'",
                      "path 'M 200,240 L 200,280'", "path 'M 150,300 L 250,300'"),
             "-fill", GOLD, "-stroke", "none", "-draw", "polygon 200,120 210,145 236,147 216,163 223,188 200,174 177,188 184,163 164,147 190,145"]
    elif n == 5:
        d = [*w, "-draw", "circle 175,175 175,90", *mvg("path 'M 238,238 L 320,320'"),
             "-fill", "rgba(255,255,255,0.25)", "-stroke", "none", "-draw", "circle 175,175 175,100",
             "-fill", "white", "-font", BOLD, "-pointsize", "120", "-gravity", "center", "-annotate", "-25-25", "?"]
    elif n == 6:
        d = ["-fill", "rgba(255,255,255,0.9)", "-stroke", "none"]
        x = 40
        for k, (bw, bh) in enumerate([(50, 150), (60, 230), (45, 120), (70, 260), (55, 180), (50, 140)]):
            d += ["-fill", "rgba(255,255,255,0.9)", "-draw", f"rectangle {x},{330 - bh} {x + bw},330"]
            for wy in range(330 - bh + 16, 320, 28):
                d += ["-fill", GOLD if (wy + k) % 3 else c1, "-draw", f"rectangle {x + 10},{wy} {x + 20},{wy + 12}"]
            x += bw + 4
        d += ["-fill", "white", "-draw", "circle 320,80 320,55", "-fill", c0, "-draw", "circle 333,72 333,52"]
    elif n == 7:
        d = [*w, "-draw", "roundrectangle 80,140 320,310 20,20",
             *mvg("path 'M 160,140 L 160,110 C 160,96 240,96 240,110 L 240,140'", "path 'M 80,210 L 320,210'"),
             "-fill", GOLD, "-stroke", "none", "-draw", "roundrectangle 182,196 218,226 6,6"]
    else:
        d = ["-fill", "white", "-stroke", "none"]
        for k in range(5):
            a = -math.pi / 2 + k * 2 * math.pi / 5
            x, y = 200 + math.cos(a) * 70, 200 + math.sin(a) * 70
            d += ["-draw", f"circle {x:.0f},{y:.0f} {x + 58:.0f},{y:.0f}"]
        d += ["-fill", "#ff6f91", "-draw", "circle 200,200 200,170", "-fill", GOLD, "-draw", "circle 200,200 200,188"]
    return base + d


def panorama():
    """A wide night landscape that reads well while it pans."""
    w, h = 2400, 800
    d = ["-size", f"{w}x{h}", "-define", "gradient:angle=180", f"gradient:{NAVY}-#5b2a86"]
    for i in range(140):
        x = (i * 173) % w
        y = (i * 89) % (h // 2)
        r = 1 + (i % 3)
        d += ["-fill", f"rgba(255,255,255,{0.3 + (i % 5) / 8:.2f})", "-draw", f"circle {x},{y} {x + r},{y}"]
    d += ["-fill", "rgba(255,236,179,0.9)", "-draw", "circle 1900,160 1900,110"]
    for layer, (color, base, amp) in enumerate([("#3a2266", 520, 120), ("#281a4d", 600, 90), ("#160f2e", 690, 60)]):
        pts = [f"0,{h}"]
        for x in range(0, w + 1, 100):
            y = base - amp * (0.5 + 0.5 * math.sin(x / (260 + layer * 90) + layer * 1.7)) * (0.6 + 0.4 * math.sin(x / 97))
            pts.append(f"{x},{y:.0f}")
        pts.append(f"{w},{h}")
        d += ["-fill", color, "-draw", "polygon " + " ".join(pts)]
    x = 60
    k = 0
    while x < w:
        bw = 40 + (k * 37) % 60
        bh = 60 + (k * 53) % 150
        d += ["-fill", "#0c0820", "-draw", f"rectangle {x},{h - bh} {x + bw},{h}"]
        for wy in range(h - bh + 12, h - 10, 22):
            if (wy + k) % 3:
                d += ["-fill", "rgba(255,200,61,0.7)", "-draw", f"rectangle {x + 8},{wy} {x + 14},{wy + 8}"]
        x += bw + 30 + (k * 29) % 70
        k += 1
    return d


def ad(title, line_zh, line_ja, c0, c1, motif):
    w, h = 600, 300
    return [
        "-size", f"{w}x{h}", "-define", "gradient:angle=120", f"gradient:{c0}-{c1}",
        "-fill", "rgba(255,255,255,0.12)", "-stroke", "none", "-draw", f"circle {w - 90},{h / 2} {w + 30},{h / 2}",
        *stroke(10), *mvg(f"path '{scaled(motif, 1.2, w - 167, h / 2 - 77)}'"),
        "-stroke", "none", "-fill", "white", "-font", BOLD, "-pointsize", "40", "-gravity", "northwest",
        "-annotate", "+36+60", title,
        "-font", REGULAR, "-pointsize", "22", "-annotate", "+38+140", line_zh,
        "-fill", "rgba(255,255,255,0.85)", "-annotate", "+38+176", line_ja,
        "-fill", GOLD, "-draw", "roundrectangle 36,228 176,266 19,19",
        "-fill", NAVY, "-font", BOLD, "-pointsize", "20", "-annotate", "+62+233", "立即体验",
        "-fill", "rgba(255,255,255,0.7)", "-font", REGULAR, "-pointsize", "14", "-gravity", "northeast",
        "-annotate", "+12+10", "Zumiro",
    ]


def demo_clip():
    dest = target("media/demo.mp4")
    if dest is None:
        return
    run(
        [
            "ffmpeg", "-hide_banner", "-loglevel", "error", "-y",
            "-f", "lavfi", "-i", f"gradients=s=640x360:c0={ROSE}:c1={VIOLET}:c2={NAVY}:nb_colors=3:speed=0.01:d=4:r=24",
            "-f", "lavfi", "-i", "sine=frequency=440:duration=4:sample_rate=22050",
            "-vf",
            f"drawtext=fontfile={BOLD}:text='Zumiro':fontcolor=white:fontsize=64:x=(w-tw)/2:y=(h-th)/2-20,"
            f"drawtext=fontfile={REGULAR}:text='日剧 · 电影 · 动漫':fontcolor=white@0.85:fontsize=26"
            f":x=(w-tw)/2:y=(h/2)+40:alpha='min(1,t/1.5)',format=yuv420p",
            "-af", "volume=0.08",
            "-t", "4", "-c:v", "libx264", "-preset", "veryfast", "-crf", "30", "-maxrate", "300k", "-bufsize", "600k",
            "-c:a", "aac", "-b:a", "24k", "-movflags", "+faststart", "-shortest", dest,
        ]
    )


PLAY = "M 44,30 L 100,64 L 44,98 Z"
DOTS = ["M 30,64 L 30,64", "M 64,64 L 64,64", "M 98,64 L 98,64"]
DOC = ["M 32,14 L 80,14 L 100,34 L 100,114 L 32,114 Z", "M 80,14 L 80,34 L 100,34",
       "M 48,56 L 84,56", "M 48,74 L 84,74", "M 48,92 L 72,92"]
STEAM = ["M 44,16 C 36,26 52,32 44,40", "M 62,12 C 54,24 70,30 62,40", "M 80,16 C 72,26 88,32 80,40"]


def jobs():
    j = []
    add = lambda *a: j.append(a)  # noqa: E731

    # banners of the featured feed
    add(anim, "image/R-C.gif", banner_gif_frames(), 40, (720, 400), 48)
    add(banner, "image/er.png", "#0f3460", "#e94560", "本周热播日剧", "日本のドラマ・今週のおすすめ", GOLD)
    add(banner, "image/R-C.png", "#1d976c", "#2c3e50", "经典电影重温", "名作映画をもう一度", "#ffffff")
    add(banner, "image/cc.png", "#ff512f", "#6a00f4", "动漫 & 主题曲榜单", "アニメとチャートの最新情報", GOLD)

    # ranking tabs and headers
    add(im, "icon/bang1.png", rank_tab("收藏榜", STAR, "#f7971e", "#ff4d6d"))
    add(im, "icon/bang2.png", rank_tab("浏览榜", EYE, "#2193b0", "#6a00f4"))
    add(im, "icon/bang5.png", rank_tab("点赞榜", HEART, "#ee0979", "#ff6a00"))
    add(im, "image/bangdan.png", rank_header("收藏榜", "大家都在收藏的日剧", "#0b0b2a", "#3a1c71", STAR), 128)
    add(im, "image/bangdan2.png", rank_header("浏览榜", "本周浏览最多的作品", "#05141f", "#134e5e", EYE), 128)
    add(im, "image/bangdan3.png", rank_header("点赞榜", "口碑之选・高评价", "#1a0510", "#6d0f3b", HEART), 128)
    for n in range(1, 11):
        add(im, f"icon/p{n}.png", medal(n))

    # tile icons of the special tiles screen
    add(line_icon, "image/ic-hot.png", 128, [FLAME, "M 64,84 C 54,92 56,104 64,106 C 72,104 74,92 64,84 Z"])
    add(line_icon, "image/ic-tag.png", 128, [TAG, "M 42,40 L 42,40"], 8, "white",
        ["-strokewidth", "14", *mvg("path 'M 42,42 L 42,42'")])
    add(line_icon, "image/ic-article.png", 128, DOC)
    add(line_icon, "image/ic-coffee.png", 128, [CUP, CUP_HANDLE, *STEAM])
    add(line_icon, "image/ic-shop.png", 128, [BAG, BAG_HANDLE])
    add(line_icon, "image/ic-like.png", 128, [HEART])
    add(line_icon, "image/ic-lable.png", 128, [BOOKMARK, "M 52,44 L 76,44"])
    add(line_icon, "image/ic-more.png", 128, ["M 16,40 L 112,40 L 112,88 L 16,88 Z"], 7, "white",
        ["-strokewidth", "16", *mvg(*[f"path '{p}'" for p in DOTS])])

    # back, favourite, download
    add(disc_icon, "image/fanhui.png", 96, [CHEVRON_LEFT])
    add(disc_icon, "image/shouchang.png", 96, [STAR])
    add(disc_icon, "image/xiazai.png", 96, [ARROW_DOWN])

    add(
        im,
        "image/nulldata.png",
        [
            "-size", "400x340", "xc:none",
            "-fill", "#eef0f5", "-stroke", "none", "-draw", "ellipse 200,236 150,20 0,360",
            # an open, empty box
            "-fill", "#d5dae5", "-draw", "polygon 110,140 290,140 280,230 120,230",
            "-fill", "#c3cad9", "-draw", "polygon 110,140 290,140 320,112 80,112",
            "-fill", "#e3e7ef", "-draw", "polygon 110,140 80,112 62,150 96,170",
            "-draw", "polygon 290,140 320,112 338,150 304,170",
            "-fill", "none", "-stroke", "#aab2c5", "-strokewidth", "5",
            *mvg(f"path '{scaled(HEART, 0.5, 168, 24)}'"),
            "-stroke", "#c9cfdc", "-strokewidth", "4", *mvg("path 'M 128,48 L 144,64'", "path 'M 272,48 L 256,64'"),
            "-stroke", "none", "-fill", "#7a8399", "-font", BOLD, "-pointsize", "30", "-gravity", "south",
            "-annotate", "+0+24", "暂无收藏",
        ],
    )
    add(anim, "image/jianto.gif", arrow_frames(), 8, (60, 60), 32)
    add(im, "image/tubiao.png", app_icon(512))
    add(
        im,
        "launch/launch.png",
        [
            "-size", "1080x1920", "-define", "gradient:angle=180", f"gradient:{NAVY}-{VIOLET}",
            *film_strip(0, 220, 1080, 110, holes=12), *film_strip(0, 1590, 1080, 110, holes=12),
            "(", *app_icon(320), ")", "-gravity", "center", "-geometry", "+0-260", "-composite",
            "-fill", "white", "-font", BOLD, "-pointsize", "150", "-gravity", "center", "-annotate", "+0+40", "Zumiro",
            "-font", REGULAR, "-pointsize", "48", "-fill", "rgba(255,255,255,0.9)", "-annotate", "+0+190",
            "日剧 · 电影 · 动漫，随身看",
            "-pointsize", "38", "-fill", "rgba(255,255,255,0.7)", "-annotate", "+0+260", "日本のドラマを、ポケットに。",
        ],
        128,
    )

    # decorations
    add(anim, "media/deco/hot.gif", flame_frames(40, 22), 12, (40, 40), 32)
    add(im, "media/deco/like.png", ["-size", "32x32", "xc:none", "-fill", ROSE, "-stroke", "none",
                                     "-draw", f"path '{scaled(HEART, 0.25)}'"])
    add(im, "media/deco/fav.png", ["-size", "32x32", "xc:none", "-fill", GOLD, "-stroke", "none",
                                    "-draw", f"path '{scaled(STAR, 0.25)}'"])
    add(im, "media/deco/back.png", ["-size", "50x50", "xc:none", "-fill", "rgba(0,0,0,0.45)", "-stroke", "none",
                                     "-draw", "circle 25,25 25,1", *stroke(4.5),
                                     *mvg(f"path '{scaled(CHEVRON_LEFT, 0.32, 4, 4)}'")])
    add(im, "media/deco/play.png", ["-size", "70x70", "xc:none", "-fill", "rgba(0,0,0,0.4)", "-stroke", "white",
                                     "-strokewidth", "3", "-draw", "circle 35,35 35,3", "-stroke", "none",
                                     "-fill", "white", "-draw", f"path '{scaled(PLAY, 0.45, 6, 6)}'"])
    add(im, "media/deco/header-bg.png", ["-size", "750x80", "-define", "gradient:angle=90", f"gradient:{ROSE}-{VIOLET}",
                                          "-fill", "rgba(255,255,255,0.12)", "-stroke", "none",
                                          *[a for i in range(8) for a in ("-draw", f"circle {60 + i * 95},{20 + (i % 3) * 20} {78 + i * 95},{20 + (i % 3) * 20}")]],
        64)
    add(im, "media/deco/strip-title.png", ["-size", "40x40", "xc:none", "-fill", VIOLET, "-stroke", "none",
                                            "-draw", "roundrectangle 2,2 38,38 8,8", *stroke(3),
                                            *mvg(f"path '{scaled(PLAY, 0.26, 4, 3)}'")])
    add(im, "media/deco/strip-view.png", ["-size", "40x40", "xc:none", "-fill", "#2193b0", "-stroke", "none",
                                           "-draw", "roundrectangle 2,2 38,38 8,8", *stroke(3),
                                           *mvg(f"path '{scaled(EYE, 0.24, 4.5, 4.5)}'"),
                                           "-fill", "white", "-stroke", "none", "-draw", "circle 20,20 20,16"])
    add(im, "media/deco/strip-fav.png", ["-size", "40x40", "xc:none", "-fill", ROSE, "-stroke", "none",
                                          "-draw", "roundrectangle 2,2 38,38 8,8", "-fill", "white",
                                          "-draw", f"path '{scaled(HEART, 0.2, 7, 8)}'"])
    add(anim, "media/deco/loading.gif", spinner_frames(200), 8, (200, 200), 32)
    add(im, "media/deco/fav-ok.png", ["-size", "200x200", "xc:none", "-fill", ROSE, "-stroke", "none",
                                       "-draw", f"path '{scaled(HEART, 1.4, 10, 12)}'", *stroke(14),
                                       *mvg("path 'M 62,96 L 90,124 L 140,72'")])
    add(im, "media/deco/heading.png", ["-size", "160x90", "xc:none", "-fill", ROSE, "-stroke", "none",
                                        "-draw", "polygon 0,20 160,20 145,45 160,70 0,70 15,45",
                                        "-fill", "rgba(255,255,255,0.25)", "-draw", "rectangle 0,20 160,30"])
    add(im, "media/deco/player-mark-big.png", ["-size", "320x160", "xc:none", "-fill", "rgba(255,255,255,0.45)",
                                                "-font", BOLD, "-pointsize", "64", "-gravity", "center",
                                                "-annotate", "+0-10", "Zumiro", "-font", REGULAR, "-pointsize", "20",
                                                "-annotate", "+0+44", "日本のドラマ"])
    add(im, "media/deco/player-mark-small.png", ["-size", "80x60", "xc:none", "-fill", "rgba(255,77,109,0.9)",
                                                  "-stroke", "none", "-draw", "roundrectangle 4,10 76,50 10,10",
                                                  "-fill", "white", "-font", BOLD, "-pointsize", "22", "-gravity", "center",
                                                  "-annotate", "+0+0", "HD"])
    add(line_icon, "media/deco/swipe-fav.png", 174, [STAR], 9, "rgba(255,255,255,0.95)")
    add(line_icon, "media/deco/swipe-down.png", 174, [ARROW_DOWN], 9, "rgba(255,255,255,0.95)")
    add(im, "media/deco/mine-header.webp", ["-size", "750x460", "-define", "gradient:angle=135", f"gradient:{ROSE}-{VIOLET}",
                                             "-fill", "rgba(255,255,255,0.12)", "-stroke", "none",
                                             "-draw", "circle 650,80 650,260", "-draw", "circle 90,420 90,560",
                                             "-fill", "rgba(255,255,255,0.08)", "-draw", "circle 380,240 380,330",
                                             *film_strip(0, 380, 750, 80, holes=12)])
    add(im, "media/deco/feedback-bg.webp", panorama())
    for n in range(1, 9):
        add(im, f"media/deco/roulette/{n}.webp", roulette(n))
    add(demo_clip)

    # house ads
    add(im, "media/ads/ad1.webp", ad("命运轮盘", "不知道看什么？转一转！", "今日のドラマをルーレットで", "#7b2ff7", "#f107a3",
                                     "M 64,14 C 92,14 114,36 114,64 C 114,92 92,114 64,114 C 36,114 14,92 14,64 C 14,36 36,14 64,14 Z M 64,14 L 64,114 M 14,64 L 114,64"))
    add(im, "media/ads/ad2.webp", ad("一键收藏", "喜欢的片段，随时回看", "お気に入りをまとめて保存", "#ee0979", "#ff6a00", HEART))
    add(im, "media/ads/ad3.webp", ad("热门排行榜", "收藏榜・浏览榜・点赞榜", "人気ランキングを毎日更新", "#0f3460", "#16a085", STAR))
    add(im, "media/ads/ad4.webp", ad("短片滑动看", "上滑下一条，停不下来", "スワイプでショート動画", "#1d2671", "#c33764", PLAY))
    return j
