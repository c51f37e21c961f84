#!/usr/bin/env python3
"""Draws the app's icon pictures, title lines and summary-page pictures as PNGs.

Run from anywhere: python3 scripts/drawIcons.py (writes into screens/imgs).
Needs only the standard library. Reuses the shapes of the muscle pictures' script
(drawMusclePictures.py beside this one); this renderer adds any picture size, see-through
colours composited over what lies beneath, gradient fills and erasing.
Shapes are given on a grid 100 units wide (as tall as the picture's proportions make it).
"""
import importlib.util
import os

HERE = os.path.dirname(os.path.abspath(__file__))
IMGS = os.path.join(os.path.dirname(HERE), 'screens', 'imgs')


def _load_shapes():
    path = os.path.join(HERE, 'drawMusclePictures.py')
    spec = importlib.util.spec_from_file_location('drawMusclePictures', path)
    module = importlib.util.module_from_spec(spec)
    spec.loader.exec_module(module)
    return module


_shapes = _load_shapes()
circle, ellipse, ring, capsule, rect, poly = (
    _shapes.circle, _shapes.ellipse, _shapes.ring, _shapes.capsule, _shapes.rect, _shapes.poly)
bbox, inside, downsample, write_png = _shapes.bbox, _shapes.inside, _shapes.downsample, _shapes.write_png

PURPLE = (0x66, 0x45, 0xAB, 255)
LIGHT = (0xC5, 0x8B, 0xF2, 255)
DEEP = (0x3D, 0x27, 0x6E, 255)
WHITE = (255, 255, 255, 255)
PAPER = (0xF1, 0xEC, 0xF8, 255)
ERASE = None  # a layer in this colour makes its shape see-through again


def mix(a, b, t):
    t = max(0.0, min(1.0, t))
    return tuple(int(round(a[i] + (b[i] - a[i]) * t)) for i in range(4))


def vertical(top, bottom, y1, y2):
    """A fill running from `top` at y1 to `bottom` at y2 (grid units)."""
    return lambda x, y: mix(top, bottom, (y - y1) / (y2 - y1))


def over(dst, src):
    """`src` composited over `dst` (straight alpha)."""
    sa = src[3] / 255.0
    if dst is None or sa >= 1.0:
        return src if sa > 0 else dst
    da = dst[3] / 255.0
    oa = sa + da * (1 - sa)
    if oa <= 0:
        return None
    return tuple(int(round((src[i] * sa + dst[i] * da * (1 - sa)) / oa)) for i in range(3)) + (int(round(oa * 255)),)


def render(layers, width, height, ss=3):
    """layers: (colour or fill(x, y) -> colour or ERASE, shape). Returns RGBA rows."""
    cw, ch = width * ss, height * ss
    k = cw / 100.0
    canvas = [[None] * cw for _ in range(ch)]
    for colour, shape in layers:
        x1, y1, x2, y2 = bbox(shape)
        px1, py1 = max(0, int(x1 * k) - 1), max(0, int(y1 * k) - 1)
        px2, py2 = min(cw - 1, int(x2 * k) + 1), min(ch - 1, int(y2 * k) + 1)
        for py in range(py1, py2 + 1):
            y = (py + 0.5) / k
            row = canvas[py]
            for px in range(px1, px2 + 1):
                x = (px + 0.5) / k
                if not inside(shape, x, y):
                    continue
                if colour is ERASE:
                    row[px] = None
                else:
                    row[px] = over(row[px], colour(x, y) if callable(colour) else colour)
    return downsample(canvas, width, height, ss)


# ---------------------------------------------------------------- curves

def bezier(p0, p1, p2, p3, steps=16):
    pts = []
    for i in range(1, steps + 1):
        t = i / steps
        u = 1 - t
        pts.append((
            u ** 3 * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t ** 3 * p3[0],
            u ** 3 * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t ** 3 * p3[1],
        ))
    return pts


def path(start, *curves):
    """A closed outline from cubic curves, each given as its three further control points."""
    pts = [start]
    for c in curves:
        pts += bezier(pts[-1], *c)
    return poly(*pts)


def scaled(shape, cx, cy, s):
    """A polygon shrunk or grown by `s` about (cx, cy)."""
    return poly(*[(cx + (x - cx) * s, cy + (y - cy) * s) for x, y in shape[1]])


# ---------------------------------------------------------------- folders

def folder():
    return [
        (PURPLE, rect(8, 16, 44, 34, 5)),
        (PURPLE, poly((30, 22), (50, 22), (56, 30), (30, 30))),
        (PURPLE, rect(8, 24, 92, 84, 6)),
        (PAPER, rect(16, 30, 84, 60, 3)),
        (vertical(LIGHT, PURPLE, 36, 86), rect(8, 38, 92, 86, 6)),
        ((255, 255, 255, 70), rect(14, 42, 86, 44.5, 1.2)),
    ]


def add_folder():
    return folder() + [
        (WHITE, capsule(50, 50, 50, 76, 4.5)),
        (WHITE, capsule(37, 63, 63, 63, 4.5)),
    ]


# ---------------------------------------------------------------- dumbbell

def plate(cx, cy, w, h, colour):
    return (colour, rect(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2, min(w, h) * 0.3))


def dumbbell():
    metal, metal_light = (0x4A, 0x47, 0x55, 255), (0x8E, 0x8A, 0x9C, 255)
    layers = [(metal_light, rect(14, 46, 86, 54, 3))]
    for side in (-1, 1):
        layers += [
            plate(50 + side * 22, 50, 11, 52, vertical(LIGHT, PURPLE, 24, 76)),
            plate(50 + side * 33, 50, 9, 36, vertical(LIGHT, DEEP, 32, 68)),
            (metal, rect(50 + side * 40 - 3, 46, 50 + side * 40 + 3, 54, 2)),
        ]
    layers += [(metal, rect(36 + i * 5.5, 46, 37.5 + i * 5.5, 54)) for i in range(5)]
    return layers


# ---------------------------------------------------------------- flames

FLAME = path(
    (52, 5),
    ((60, 22), (80, 34), (80, 60)),
    ((80, 82), (66, 95), (50, 95)),
    ((33, 95), (20, 82), (20, 64)),
    ((20, 52), (26, 42), (32, 35)),
    ((33, 44), (37, 50), (43, 52)),
    ((40, 34), (44, 18), (52, 5)),
)


def flame(outer, middle, inner):
    return [
        (outer, FLAME),
        (middle, scaled(FLAME, 50, 92, 0.66)),
        (inner, scaled(FLAME, 50, 93, 0.36)),
    ]


def burn():
    orange, amber, yellow = (0xF2, 0x6B, 0x30, 255), (0xF5, 0xA0, 0x3A, 255), (0xFF, 0xDD, 0x7A, 255)
    return flame(vertical(amber, orange, 5, 95), vertical(yellow, amber, 30, 95), yellow)


def calories_burn():
    # Sits on the purple gradient of superset cards, so it is mostly white.
    return flame(WHITE, LIGHT, PURPLE)


# ---------------------------------------------------------------- rest day

def z_letter(x, y, s, colour, w=None):
    w = w if w is not None else s * 0.16
    return [
        (colour, capsule(x, y, x + s, y, w)),
        (colour, capsule(x + s, y, x, y + s, w)),
        (colour, capsule(x, y + s, x + s, y + s, w)),
    ]


def sparkle(cx, cy, r, colour):
    t = r * 0.22
    return [(colour, poly((cx, cy - r), (cx + t, cy - t), (cx + r, cy), (cx + t, cy + t),
                          (cx, cy + r), (cx - t, cy + t), (cx - r, cy), (cx - t, cy - t)))]


def rest():
    return [
        (vertical(LIGHT, PURPLE, 20, 94), circle(42, 58, 36)),
        (ERASE, circle(60, 44, 30)),
        ((255, 255, 255, 60), ellipse(22, 62, 3.5, 9)),
    ] + z_letter(58, 40, 13, LIGHT) + z_letter(72, 20, 10, (0xA9, 0x7C, 0xE0, 255)) + \
        z_letter(84, 5, 7, PURPLE) + sparkle(20, 14, 5, LIGHT) + sparkle(90, 68, 3.5, PURPLE)


# ---------------------------------------------------------------- title lines

def title_line(fade_left):
    """A purple bar (grid 100 x 4) fading out towards its outer end."""
    def fill(x, y):
        t = x / 100.0 if fade_left else 1 - x / 100.0
        return PURPLE[:3] + (int(255 * t ** 1.4),)
    return [(fill, rect(0, 0.5, 100, 3.5, 1.5))]


# ---------------------------------------------------------------- summary-page background

def logo_background():
    """Brand gradient with soft glows, rings and faint diagonal bands (grid 100 x 125)."""
    top, bottom = (0x6B, 0x48, 0xB5, 255), (0x0B, 0x06, 0x14, 255)

    def base(x, y):
        return mix(top, bottom, (x * 0.45 + y * 0.8) / 145.0)

    layers = [(base, rect(0, 0, 100, 125))]
    for i in range(-6, 12):
        x0 = i * 14.0
        layers.append(((0xC5, 0x8B, 0xF2, 18), poly((x0, 125), (x0 + 5, 125), (x0 + 75, 0), (x0 + 70, 0))))
    for cx, cy, r, a in ((18, 16, 34, 46), (86, 108, 30, 34), (80, 30, 16, 26)):
        for step in range(6):
            layers.append(((0xC5, 0x8B, 0xF2, a // 6), circle(cx, cy, r * (1 - step / 7.0))))
    layers += [
        ((0xC5, 0x8B, 0xF2, 60), ring(76, 86, 26, 24.5)),
        ((0xC5, 0x8B, 0xF2, 40), ring(76, 86, 19, 18)),
        ((0x66, 0x45, 0xAB, 90), ring(22, 104, 14, 12.5)),
    ]
    return layers


SQUARE = 192

PICTURES = {
    'icons/Folder.png': (folder, SQUARE, SQUARE),
    'icons/AddFolder.png': (add_folder, SQUARE, SQUARE),
    'icons/calories-burn.png': (calories_burn, SQUARE, SQUARE),
    'icons/Line1.png': (lambda: title_line(True), 150, 6),
    'icons/Line2.png': (lambda: title_line(False), 150, 6),
    'TrackPageIcons/dumbeltrack.png': (dumbbell, SQUARE, SQUARE),
    'Burn.png': (burn, SQUARE, SQUARE),
    'rest.png': (rest, SQUARE, SQUARE),
    'logobackground.png': (logo_background, 400, 500),
}


def main():
    for name, (draw, width, height) in PICTURES.items():
        ss = 2 if width * height > 100000 else 3
        write_png(os.path.join(IMGS, name), render(draw(), width, height, ss))


if __name__ == '__main__':
    main()
