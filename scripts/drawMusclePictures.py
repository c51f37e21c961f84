#!/usr/bin/env python3
"""Draws the muscle and equipment pictures as flat vector-style PNGs.

Run from anywhere: python3 scripts/drawMusclePictures.py (writes into screens/MuscleEqup-Vectors
and screens/equipment).
Needs only the standard library (zlib). Shapes are given on a 100x100 grid and
rendered with 3x3 supersampling onto a transparent square.
"""
import math
import os
import struct
import zlib

SIZE = 192
SS = 3
W = SIZE * SS
K = W / 100.0

BODY = (0xDD, 0xD7, 0xE9, 255)
BODY_DARK = (0xC4, 0xBC, 0xD6, 255)
HIGHLIGHT = (0x66, 0x45, 0xAB, 255)
LIGHT = (0xC5, 0x8B, 0xF2, 255)
METAL = (0x4A, 0x47, 0x55, 255)
METAL_LIGHT = (0x8E, 0x8A, 0x9C, 255)


# ---------------------------------------------------------------- shapes (100-grid units)

def circle(cx, cy, r):
    return ('ellipse', cx, cy, r, r)


def ellipse(cx, cy, rx, ry):
    return ('ellipse', cx, cy, rx, ry)


def ring(cx, cy, r_out, r_in):
    return ('ring', cx, cy, r_out, r_in)


def capsule(x1, y1, x2, y2, r):
    return ('capsule', x1, y1, x2, y2, r)


def rect(x1, y1, x2, y2, radius=0.0):
    return ('rect', x1, y1, x2, y2, radius)


def poly(*pts):
    return ('poly', pts)


def bbox(shape):
    kind = shape[0]
    if kind in ('ellipse', 'ring'):
        _, cx, cy, rx, ry = shape
        if kind == 'ring':
            ry = rx
        return cx - rx, cy - ry, cx + rx, cy + ry
    if kind == 'capsule':
        _, x1, y1, x2, y2, r = shape
        return min(x1, x2) - r, min(y1, y2) - r, max(x1, x2) + r, max(y1, y2) + r
    if kind == 'rect':
        return shape[1:5]
    pts = shape[1]
    xs = [p[0] for p in pts]
    ys = [p[1] for p in pts]
    return min(xs), min(ys), max(xs), max(ys)


def inside(shape, x, y):
    kind = shape[0]
    if kind == 'ellipse':
        _, cx, cy, rx, ry = shape
        return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1.0
    if kind == 'ring':
        _, cx, cy, ro, ri = shape
        d = (x - cx) ** 2 + (y - cy) ** 2
        return ri * ri <= d <= ro * ro
    if kind == 'capsule':
        _, x1, y1, x2, y2, r = shape
        dx, dy = x2 - x1, y2 - y1
        ll = dx * dx + dy * dy
        t = 0.0 if ll == 0 else max(0.0, min(1.0, ((x - x1) * dx + (y - y1) * dy) / ll))
        px, py = x1 + t * dx - x, y1 + t * dy - y
        return px * px + py * py <= r * r
    if kind == 'rect':
        _, x1, y1, x2, y2, rad = shape
        if x < x1 or x > x2 or y < y1 or y > y2:
            return False
        if rad <= 0:
            return True
        cx = min(max(x, x1 + rad), x2 - rad)
        cy = min(max(y, y1 + rad), y2 - rad)
        return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
    pts = shape[1]
    result = False
    j = len(pts) - 1
    for i in range(len(pts)):
        xi, yi = pts[i]
        xj, yj = pts[j]
        if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
            result = not result
        j = i
    return result


def render(layers):
    """layers: list of (colour, shape). Returns SIZE x SIZE RGBA rows."""
    canvas = [[None] * W for _ in range(W)]
    for colour, shape in layers:
        x1, y1, x2, y2 = bbox(shape)
        px1 = max(0, int(x1 * K) - 1)
        py1 = max(0, int(y1 * K) - 1)
        px2 = min(W - 1, int(x2 * K) + 1)
        py2 = min(W - 1, int(y2 * K) + 1)
        for py in range(py1, py2 + 1):
            y = (py + 0.5) / K
            row = canvas[py]
            for px in range(px1, px2 + 1):
                if inside(shape, (px + 0.5) / K, y):
                    row[px] = colour
    return downsample(canvas, SIZE, SIZE, SS)


def downsample(canvas, width, height, ss):
    """Averages each ss x ss block of the canvas (colours weighted by their alpha) into RGBA rows."""
    out = []
    n = ss * ss
    for oy in range(height):
        line = bytearray()
        for ox in range(width):
            r = g = b = a = 0
            for sy in range(ss):
                row = canvas[oy * ss + sy]
                for sx in range(ss):
                    c = row[ox * ss + sx]
                    if c is not None:
                        r += c[0] * c[3]
                        g += c[1] * c[3]
                        b += c[2] * c[3]
                        a += c[3]
            line += bytes((r // a, g // a, b // a, a // n)) if a else b'\x00\x00\x00\x00'
        out.append(bytes(line))
    return out


def write_png(path, rows):
    height, width = len(rows), len(rows[0]) // 4
    raw = b''.join(b'\x00' + r for r in rows)

    def chunk(tag, data):
        body = tag + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(raw, 9))
    png += chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(png)


# ---------------------------------------------------------------- the figure

def mirror(shape):
    """The same shape on the other side of the body's middle line (x = 50)."""
    kind = shape[0]
    if kind in ('ellipse', 'ring'):
        return (kind, 100 - shape[1]) + shape[2:]
    if kind == 'capsule':
        _, x1, y1, x2, y2, r = shape
        return ('capsule', 100 - x1, y1, 100 - x2, y2, r)
    if kind == 'rect':
        _, x1, y1, x2, y2, rad = shape
        return ('rect', 100 - x2, y1, 100 - x1, y2, rad)
    return ('poly', tuple((100 - x, y) for x, y in shape[1]))


def both(colour, shape):
    return [(colour, shape), (colour, mirror(shape))]


def figure(colour=BODY, arms_up=False):
    parts = [
        (colour, circle(50, 11, 7)),
        (colour, rect(45.5, 16, 54.5, 24, 2)),
        (colour, poly((33, 23), (67, 23), (63, 58), (37, 58))),
        (colour, poly((37, 55), (63, 55), (66, 66), (34, 66))),
    ]
    parts += both(colour, circle(33, 28, 6))
    if arms_up:
        parts += both(colour, capsule(30, 27, 22, 15, 4.2))
        parts += both(colour, capsule(22, 15, 17, 5, 3.4))
        parts += both(colour, capsule(43, 63, 33, 82, 6))
        parts += both(colour, capsule(33, 82, 28, 97, 4.2))
    else:
        parts += both(colour, capsule(29, 31, 26, 50, 4.4))
        parts += both(colour, capsule(26, 50, 23, 68, 3.6))
        parts += both(colour, capsule(43, 64, 42, 84, 6.5))
        parts += both(colour, capsule(42, 84, 42, 97, 4.4))
    return parts


FRONT_HIGHLIGHTS = {
    'chest': both(HIGHLIGHT, ellipse(43, 34, 8, 6)),
    'UpperChest': both(HIGHLIGHT, ellipse(43, 30.5, 8, 3.4)),
    'LowerChest': both(HIGHLIGHT, ellipse(43, 37.5, 8, 3.4)),
    'FrontDeltoid': both(HIGHLIGHT, ellipse(34.5, 28, 4.5, 5.5)),
    'SideDeltoid': both(HIGHLIGHT, ellipse(29.5, 28.5, 3.2, 5.5)),
    'shoulders': both(HIGHLIGHT, circle(33, 28, 6)),
    'arms': both(HIGHLIGHT, ellipse(27.5, 40, 3.6, 8)),
    'forearm': both(HIGHLIGHT, capsule(26, 51, 23, 66, 3.4)),
    'abdomen': [(HIGHLIGHT, rect(44, 41, 56, 57, 2))],
    'UpperAbs': [(HIGHLIGHT, rect(44, 41, 56, 48.5, 2))],
    'LowerAbs': [(HIGHLIGHT, rect(44, 49.5, 56, 57, 2))],
    'obliques': both(HIGHLIGHT, poly((37.5, 42), (42.5, 43), (42.5, 57), (38, 56))),
    'quads': both(HIGHLIGHT, ellipse(43, 73, 4.8, 9.5)),
    'adductor': both(HIGHLIGHT, ellipse(46.5, 70, 2.4, 6.5)),
    'abbductor': both(HIGHLIGHT, ellipse(37, 66, 3, 6)),
    'neck': [(HIGHLIGHT, rect(45.5, 16.5, 54.5, 23.5, 2))],
}

BACK_HIGHLIGHTS = {
    'triceps': both(HIGHLIGHT, ellipse(27.5, 40, 3.6, 8)),
    'traps': [(HIGHLIGHT, poly((50, 17), (62, 24), (50, 42), (38, 24)))],
    'lats': both(HIGHLIGHT, poly((36, 31), (46, 38), (45, 51), (39, 50))),
    'lowerback': [(HIGHLIGHT, rect(42, 48, 58, 57, 2))],
    'RearDeltoids': both(HIGHLIGHT, ellipse(32.5, 27.5, 5, 5.5)),
    'glutes': both(HIGHLIGHT, ellipse(44, 63, 6, 5)),
    'hamstring': both(HIGHLIGHT, ellipse(42.8, 76, 4.8, 8.5)),
    'calves': both(HIGHLIGHT, ellipse(42, 88, 3.8, 6)),
}

BACK_DETAIL = [(BODY_DARK, rect(49.4, 25, 50.6, 56))]  # the spine tells the back view apart


def heart(colour, cx, cy, s):
    return [
        (colour, circle(cx - s * 0.5, cy - s * 0.25, s * 0.55)),
        (colour, circle(cx + s * 0.5, cy - s * 0.25, s * 0.55)),
        (colour, poly((cx - s * 1.02, cy - 0.05 * s), (cx + s * 1.02, cy - 0.05 * s), (cx, cy + s * 1.15))),
    ]


def pulse_line(colour, y):
    pts = [(8, y), (30, y), (37, y - 12), (45, y + 14), (53, y - 20), (60, y), (92, y)]
    return [(colour, capsule(a[0], a[1], b[0], b[1], 2.2)) for a, b in zip(pts, pts[1:])]


def muscle_pictures():
    pics = {}
    for name, marks in FRONT_HIGHLIGHTS.items():
        pics[name] = figure() + marks
    for name, marks in BACK_HIGHLIGHTS.items():
        pics[name] = figure() + BACK_DETAIL + marks
    pics['Cardio'] = heart(LIGHT, 50, 42, 30) + pulse_line(HIGHLIGHT, 46)
    pics['Stretch'] = figure(HIGHLIGHT, arms_up=True)
    pics['bodyonly'] = figure(LIGHT)
    return pics


# ---------------------------------------------------------------- equipment

def plate(cx, cy, w, h, colour=HIGHLIGHT):
    return (colour, rect(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2, min(w, h) * 0.3))


def barbell():
    return [
        (METAL, rect(5, 48.5, 95, 51.5, 1.5)),
        plate(17, 50, 6, 38), plate(24, 50, 5, 28, LIGHT),
        plate(83, 50, 6, 38), plate(76, 50, 5, 28, LIGHT),
        (METAL_LIGHT, rect(28.5, 46, 31, 54, 1)), (METAL_LIGHT, rect(69, 46, 71.5, 54, 1)),
    ]


def ez_bar():
    pts = [(5, 50), (33, 50), (38, 44), (44, 56), (50, 44), (56, 56), (62, 44), (67, 50), (95, 50)]
    bar = [(METAL, capsule(a[0], a[1], b[0], b[1], 1.7)) for a, b in zip(pts, pts[1:])]
    return bar + [plate(14, 50, 6, 34), plate(21, 50, 5, 24, LIGHT), plate(86, 50, 6, 34), plate(79, 50, 5, 24, LIGHT)]


def dumbbell(cx, cy, scale=1.0):
    s = scale
    return [
        (METAL, rect(cx - 16 * s, cy - 2 * s, cx + 16 * s, cy + 2 * s, 1.5 * s)),
        plate(cx - 15 * s, cy, 7 * s, 22 * s), plate(cx + 15 * s, cy, 7 * s, 22 * s),
        plate(cx - 21 * s, cy, 5 * s, 15 * s, LIGHT), plate(cx + 21 * s, cy, 5 * s, 15 * s, LIGHT),
    ]


def dumbbells():
    return dumbbell(42, 38, 1.0) + dumbbell(58, 64, 1.0)


def kettlebell():
    return [
        (METAL, ring(50, 30, 17, 11)),
        (HIGHLIGHT, circle(50, 60, 26)),
        (HIGHLIGHT, rect(36, 82, 64, 88, 2)),
        (LIGHT, ellipse(42, 52, 6, 9)),
    ]


def ab_wheel():
    return [
        (METAL, rect(8, 47.5, 92, 52.5, 2.5)),
        (LIGHT, rect(6, 44, 24, 56, 5)), (LIGHT, rect(76, 44, 94, 56, 5)),
        (HIGHLIGHT, circle(50, 50, 26)),
        (BODY, circle(50, 50, 15)),
        (METAL, circle(50, 50, 6)),
    ]


def ball():
    return [
        (HIGHLIGHT, circle(50, 50, 38)),
        (LIGHT, ellipse(50, 50, 38, 8)),
        (LIGHT, ellipse(50, 50, 8, 38)),
        (HIGHLIGHT, circle(50, 50, 5)),
        (BODY, ellipse(35, 33, 6, 4)),
    ]


def bands():
    return [
        (HIGHLIGHT, ring(50, 50, 30, 23)),
        (LIGHT, ring(50, 50, 20, 15)),
        (METAL, rect(10, 45, 24, 55, 4)),
        (METAL, rect(76, 45, 90, 55, 4)),
    ]


def cable():
    return [
        (METAL_LIGHT, rect(64, 6, 76, 94, 2)),
        (METAL, rect(56, 90, 90, 96, 2)),
        (HIGHLIGHT, circle(64, 16, 9)),
        (METAL, circle(64, 16, 3)),
        (METAL, capsule(56, 17, 32, 62, 1.3)),
        (LIGHT, rect(18, 60, 44, 67, 3.5)),
        (HIGHLIGHT, rect(66, 54, 74, 88, 1)),
        (METAL, rect(66, 62, 74, 63.5)), (METAL, rect(66, 70, 74, 71.5)), (METAL, rect(66, 78, 74, 79.5)),
    ]


def cardio_machine():
    return [
        (METAL, poly((8, 80), (84, 74), (86, 82), (10, 90))),
        (HIGHLIGHT, poly((10, 76), (84, 70), (85, 74), (11, 80))),
        (METAL_LIGHT, capsule(78, 74, 70, 26, 3)),
        (HIGHLIGHT, rect(58, 18, 84, 30, 4)),
        (LIGHT, rect(62, 21, 80, 27, 2)),
        (METAL_LIGHT, capsule(70, 34, 50, 38, 2.2)),
    ]


def machine():
    return [
        (METAL, rect(10, 90, 90, 95, 2)),
        (METAL_LIGHT, rect(72, 8, 80, 92, 2)),
        (METAL_LIGHT, rect(14, 8, 80, 14, 2)),
        (HIGHLIGHT, rect(74, 42, 86, 86, 1)),
        (METAL, rect(74, 52, 86, 53.5)), (METAL, rect(74, 62, 86, 63.5)), (METAL, rect(74, 72, 86, 73.5)),
        (METAL, capsule(20, 14, 20, 40, 1.2)),
        (LIGHT, rect(12, 40, 28, 46, 3)),
        (METAL_LIGHT, rect(38, 62, 46, 90, 1)),
        (HIGHLIGHT, rect(24, 56, 60, 64, 3)),
        (HIGHLIGHT, rect(52, 26, 60, 60, 3)),
    ]


def smith_machine():
    return [
        (METAL, rect(8, 90, 92, 95, 2)),
        (METAL_LIGHT, rect(18, 6, 24, 92, 2)),
        (METAL_LIGHT, rect(76, 6, 82, 92, 2)),
        (METAL_LIGHT, rect(14, 5, 86, 10, 2)),
        (METAL, rect(6, 45, 94, 49, 2)),
        plate(30, 47, 5, 26), plate(70, 47, 5, 26),
        plate(35, 47, 4, 18, LIGHT), plate(65, 47, 4, 18, LIGHT),
        (HIGHLIGHT, rect(18, 42, 24, 52, 1)), (HIGHLIGHT, rect(76, 42, 82, 52, 1)),
    ]


EQUIPMENT = {
    'abWheel': ab_wheel,
    'Ball': ball,
    'Bands': bands,
    'Barbell': barbell,
    'Cable': cable,
    'CardioMachine': cardio_machine,
    'Dumbbells': dumbbells,
    'EzBar': ez_bar,
    'Kettlebell': kettlebell,
    'Machine': machine,
    'SmithMachine': smith_machine,
}


def main():
    screens = os.path.join(os.path.dirname(os.path.dirname(os.path.abspath(__file__))), 'screens')
    muscle_dir = os.path.join(screens, 'MuscleEqup-Vectors')
    equipment_dir = os.path.join(screens, 'equipment')
    os.makedirs(equipment_dir, exist_ok=True)
    for name, layers in muscle_pictures().items():
        write_png(os.path.join(muscle_dir, name + '.png'), render(layers))
    for name, draw in EQUIPMENT.items():
        write_png(os.path.join(equipment_dir, name + '.png'), render(draw()))


if __name__ == '__main__':
    main()
