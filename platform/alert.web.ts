// On the web the stock alert does nothing; this draws a small dialog of our own,
// reachable by tests through role="alertdialog".
import type { AlertButton } from './alertTypes';
import { palette } from '../screens/theme';

export type { AlertButton };

const HOST_ID = 'kivo-system-alert';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (typeof document === 'undefined') return;
  document.getElementById(HOST_ID)?.remove();
  const overlay = document.createElement('div');
  overlay.id = HOST_ID;
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', title);
  Object.assign(overlay.style, {
    position: 'fixed', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center',
    background: palette.backdrop, zIndex: '100000', fontFamily: 'system-ui, sans-serif',
  });
  const card = document.createElement('div');
  Object.assign(card.style, {
    // Every colour set here: the page's own text colour is white.
    background: palette.surfaceRaised, color: palette.text, borderRadius: '14px', minWidth: '260px', maxWidth: '80vw', padding: '18px 16px 8px',
    textAlign: 'center', boxShadow: '0 6px 24px rgba(0,0,0,0.25)',
  });
  const heading = document.createElement('div');
  heading.textContent = title;
  heading.dataset.part = 'title';
  Object.assign(heading.style, { fontWeight: '600', fontSize: '17px', marginBottom: '6px' });
  card.appendChild(heading);
  if (message) {
    const body = document.createElement('div');
    body.textContent = message;
    body.dataset.part = 'message';
    Object.assign(body.style, { fontSize: '14px', color: palette.textBody, marginBottom: '10px' });
    card.appendChild(body);
  }
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'center', gap: '8px', borderTop: `1px solid ${palette.separator}`, paddingTop: '6px' });
  for (const button of buttons?.length ? buttons : [{ text: 'OK' }]) {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = button.text;
    Object.assign(el.style, {
      flex: '1', border: 'none', background: 'none', padding: '8px', fontSize: '16px', cursor: 'pointer',
      // Light tones of the app's red and purple: the dark ones are hard to read on the card.
      color: button.style === 'destructive' ? palette.errorText : palette.brandText, fontWeight: button.style === 'cancel' ? '600' : '400',
    });
    el.addEventListener('click', () => {
      overlay.remove();
      button.onPress?.();
    });
    row.appendChild(el);
  }
  card.appendChild(row);
  overlay.appendChild(card);
  document.body.appendChild(overlay);
}
