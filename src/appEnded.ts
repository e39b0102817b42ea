// What ending the app looks like. A browser tab that the page did not open itself cannot close
// itself, so the page shows a goodbye card with a way back in.

import type { HostKind } from './platform';

export function showAppEnded(hostKind: HostKind): void {
  if (hostKind === 'none') window.close();
  const card = document.createElement('div');
  card.setAttribute('data-name', 'AppEnded');
  card.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;' +
    'background:radial-gradient(ellipse at 50% 40%,#3b1466,#0c0415);color:#f5d78a;font:600 22px "Noto Sans Myanmar","Noto Sans Myanmar Bundled",system-ui,sans-serif';
  const message = document.createElement('div');
  message.textContent = 'နောက်မှ ပြန်လာခဲ့ပါ';
  const again = document.createElement('button');
  again.textContent = '↻';
  again.style.cssText = 'font-size:28px;padding:10px 28px;border-radius:999px;border:2px solid #b07a12;background:#f5c542;color:#2a1248;cursor:pointer';
  again.addEventListener('click', () => window.location.reload());
  card.append(message, again);
  document.body.appendChild(card);
}
