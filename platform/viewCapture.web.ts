// Capture of a laid-out view as a picture in the browser, with html2canvas. It cannot draw text
// filled with a gradient (the text clips its background): it would leave a solid block of the
// gradient. Such texts are left out of its drawing and painted on the picture after, with the
// gradient their element shows.
import type { RefObject } from 'react';
import html2canvas from 'html2canvas';

/** The mark `GradientText` puts on its element. */
const GRADIENT_TEXT = '[data-gradient-text]';

function element(view: RefObject<unknown> | number): HTMLElement {
  const node = typeof view === 'number' ? null : view.current;
  if (!(node instanceof HTMLElement)) throw new Error('The view to capture is not on the page');
  return node;
}

/** The first and last colours of a CSS linear gradient. */
function gradientEnds(image: string): [string, string] | null {
  const colours = image.match(/rgba?\([^)]*\)|#[0-9a-f]{3,8}/gi);
  return colours && colours.length >= 2 ? [colours[0], colours[colours.length - 1]] : null;
}

function paintGradientTexts(canvas: HTMLCanvasElement, root: HTMLElement, scale: number) {
  const context = canvas.getContext('2d');
  if (!context) return;
  const origin = root.getBoundingClientRect();
  for (const el of root.querySelectorAll<HTMLElement>(GRADIENT_TEXT)) {
    const style = getComputedStyle(el);
    const ends = gradientEnds(style.backgroundImage);
    const box = el.getBoundingClientRect();
    if (!ends || box.width === 0) continue;
    context.save();
    // In the view's own units: html2canvas leaves its own scale and offset on the context.
    context.setTransform(scale, 0, 0, scale, 0, 0);
    const left = box.left - origin.left;
    const gradient = context.createLinearGradient(left, 0, left + box.width, 0);
    gradient.addColorStop(0, ends[0]);
    gradient.addColorStop(1, ends[1]);
    context.fillStyle = gradient;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    context.textBaseline = 'middle';
    // Each run of text where the page laid it out, one line box at a time.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      const line = range.getBoundingClientRect();
      if (!text.textContent?.trim() || line.width === 0) continue;
      context.fillText(text.textContent, line.left - origin.left, line.top - origin.top + line.height / 2);
    }
    context.restore();
  }
}

export async function captureView(view: RefObject<unknown> | number, options?: { format?: 'png' | 'jpg'; quality?: number }): Promise<string> {
  const root = element(view);
  const scale = window.devicePixelRatio || 1;
  const canvas = await html2canvas(root, {
    useCORS: true,
    scale,
    backgroundColor: null,
    onclone: (copy) => {
      for (const el of copy.querySelectorAll<HTMLElement>(GRADIENT_TEXT)) {
        el.style.backgroundImage = 'none';
        el.style.color = 'transparent';
      }
    },
  });
  paintGradientTexts(canvas, root, scale);
  return canvas.toDataURL(options?.format === 'jpg' ? 'image/jpeg' : 'image/png', options?.quality ?? 1);
}
