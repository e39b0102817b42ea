// Writes artifacts/art-gallery.html: every picture of the scene art, the skins stretched to a few sizes
// as 9-slice border images (the way the renderer draws them), the icons in gold and in white, and the
// backdrops at the narrowest and widest window shapes.
//
//   npx tsx scripts/art-gallery.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { celebration, confettiPieces, icons, palette, pictures, skins, svgDataUrl, whiteIcons, type Art } from '../src/scene/art/index';

/**
 * Width and height in pixels. The heading of the skins section is built from this list too, so it
 * follows a change here.
 */
const SKIN_SIZES: readonly (readonly [number, number])[] = [
  [150, 60],
  [300, 104],
  [440, 170],
];

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again. The
 * pattern and the table must list the same four characters, or the lookup gives undefined. Single
 * quotes stay as they are, so attributes built with this must use double quotes.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"]/g, (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[character]!);
}

/**
 * Measures the data URL, which is what a page carries, not the bare SVG text: 3,584 characters
 * give "3.5 KB".
 */
function kilobytes(item: Art): string {
  return `${(svgDataUrl(item.svg).length / 1024).toFixed(1)} KB`;
}

/**
 * The size shown is the picture's own, even where the drawing beside it is scaled down.
 */
function caption(name: string, item: Art): string {
  return `<figcaption>${escapeHtml(name)} <span>${item.width}×${item.height} · ${kilobytes(item)}</span></figcaption>`;
}

/**
 * Draws a picture as a CSS border image: the corners keep their shape while the edges and the
 * middle stretch. The slice is given in the picture's own units and the border widths in screen
 * pixels, both in the CSS order top, right, bottom, left.
 */
function sliced(item: Art, width: number, height: number, label = ''): string {
  const insets = item.insets ?? { top: 0, right: 0, bottom: 0, left: 0 };
  // Shrinks the borders when opposite ones would not fit in the box. Left and right insets adding
  // up to 200 in a box 150 wide give 0.75, which applies to all four sides so that corners are not
  // distorted. Insets of zero divide to Infinity, and the limit of 1 wins; the "fill" slice then
  // stretches the whole picture over the box.
  const scale = Math.min(1, width / (insets.left + insets.right), height / (insets.top + insets.bottom));
  const widths = [insets.top, insets.right, insets.bottom, insets.left].map((value) => `${(value * scale).toFixed(2)}px`).join(' ');
  const slice = `${insets.top} ${insets.right} ${insets.bottom} ${insets.left} fill`;
  const style =
    `width:${width}px;height:${height}px;box-sizing:border-box;border-style:solid;border-color:transparent;` +
    `border-width:${widths};border-image:url("${svgDataUrl(item.svg)}") ${slice} / ${widths} / 0 stretch`;
  // The style holds double quotes around the data URL, which would end the attribute early without
  // escaping.
  return `<div class="sliced" style="${escapeHtml(style)}"><b>${escapeHtml(label)}</b></div>`;
}

/**
 * Stretches the picture to exactly the given size without keeping its proportions, so callers that
 * want them kept must scale both sides alike.
 */
function image(item: Art, width = item.width, height = item.height, extraStyle = ''): string {
  const style = `width:${width}px;height:${height}px;background:url("${svgDataUrl(item.svg)}") 0 0 / 100% 100% no-repeat;${extraStyle}`;
  return `<div class="image" style="${escapeHtml(style)}"></div>`;
}

/**
 * The title is escaped, but the body goes in as finished HTML. The id is also the address hash
 * that shows this section alone.
 */
function section(id: string, title: string, body: string): string {
  return `<section id="${id}"><h2>${escapeHtml(title)}</h2>${body}</section>`;
}

function skinSection(): string {
  const rows = Object.entries(skins).map(([name, item]) => {
    const cells = SKIN_SIZES.map(([width, height]) => sliced(item, width, height)).join('');
    // Caps the unsliced picture at 130 pixels high and never enlarges it: a height of 260 gives
    // 0.5, a height of 60 stays at 1.
    const scale = Math.min(1, 130 / item.height);
    const original = image(item, Math.round(item.width * scale), Math.round(item.height * scale), 'outline:1px dashed #ffffff22');
    return `<figure class="row">${caption(`skins.${name}`, item)}<div class="cells">${original}${cells}</div></figure>`;
  });
  return section('skins', `Skins (picture, then 9-slice at ${SKIN_SIZES.map(([w, h]) => `${w}×${h}`).join(', ')})`, `<div class="grid">${rows.join('')}</div>`);
}

function mockups(): string {
  const button = (skin: Art, text: string, colour: string): string => `<div class="mock" style="color:${colour}">${sliced(skin, 380, 120, text)}</div>`;
  // The overlaid parts are placed by absolute offsets and rely on the relative position of the
  // "mock" class. The switch thumb is 56 wide in a track of 120, so left 4 is off and left 60 is
  // on, with the same 4-pixel margin at either end.
  return (
    `<section id="mockups"><h2>In use</h2><div class="cells">` +
    button(skins.primary, 'DEPOSIT', palette.plum) +
    button(skins.secondary, 'PROFILE', palette.text) +
    button(skins.danger, 'LEAVE', palette.text) +
    button(skins.success, 'CONFIRM', palette.text) +
    `<div class="mock" style="color:${palette.muted}">${sliced(skins.input, 520, 110, 'Phone number')}</div>` +
    `<div class="mock" style="color:${palette.goldLight}">${sliced(skins.pill, 360, 90, '12,500 Ks')}</div>` +
    `<div class="mock" style="color:${palette.muted}">${sliced(skins.tab, 220, 90, 'Deposits')}</div>` +
    `<div class="mock" style="color:${palette.plum}">${sliced(skins.tabSelected, 220, 90, 'History')}</div>` +
    `<div class="mock" style="color:${palette.text}">${sliced(skins.toastSuccess, 520, 100, 'Saved')}</div>` +
    `<div class="mock" style="color:${palette.text}">${sliced(skins.toastError, 520, 100, 'Network error')}</div>` +
    `<div class="mock progress">${sliced(skins.progressTrack, 600, 40)}<div style="position:absolute;left:0;top:0">${sliced(skins.progressFill, 380, 40)}</div></div>` +
    `<div class="mock switch">${sliced(skins.switchTrack, 120, 64)}<div style="position:absolute;left:4px;top:4px">${image(skins.switchThumb, 56, 56)}</div></div>` +
    `<div class="mock switch">${sliced(skins.switchTrackOn, 120, 64)}<div style="position:absolute;left:60px;top:4px">${image(skins.switchThumb, 56, 56)}</div></div>` +
    `</div></section>`
  );
}

function pictureSection(): string {
  const items = Object.entries(pictures).map(([name, item]) => {
    // The tighter of the two limits decides: 1440×600 gives 0.5 by width and 0.67 by height, so it
    // is drawn at 720×300.
    const scale = Math.min(1, 720 / item.width, 400 / item.height);
    return `<figure>${caption(`pictures.${name}`, item)}${image(item, Math.round(item.width * scale), Math.round(item.height * scale))}</figure>`;
  });
  const background = pictures.background;
  // From 4:3 at 640×480 to about 2.33:1 at 960×412. The backdrop is stretched to each shape, so
  // any distortion shows.
  const shapes = [
    [800, 360],
    [640, 480],
    [960, 412],
  ]
    .map(([width, height]) => `<figure><figcaption>background at ${width}×${height}</figcaption>${image(background, width, height)}</figure>`)
    .join('');
  return (
    section('pictures', 'Pictures', `<div class="cells">${items.join('')}</div>`) +
    section('shapes', 'Backdrop stretched to other window shapes', `<div class="cells">${shapes}</div>`)
  );
}

function iconSection(): string {
  const cell = (name: string, item: Art, plain: Art): string =>
    `<figure class="icon">${image(item, 96, 96)}${image(item, 48, 48)}${image(plain, 48, 48)}<figcaption>${escapeHtml(name)}</figcaption></figure>`;
  // The names come from the gold set alone, so each must exist in the white set too; a missing one
  // would throw when its SVG is read.
  const cells = Object.keys(icons).map((name) => cell(name, icons[name as keyof typeof icons], whiteIcons[name as keyof typeof whiteIcons]));
  return section('icons', 'Icons (gold at 96 and 48, white at 48)', `<div class="cells">${cells.join('')}</div>`);
}

function celebrationSection(): string {
  const items = Object.entries(celebration).map(([name, item]) => {
    const scale = Math.min(1, 420 / item.width, 420 / item.height);
    return `<figure>${caption(`celebration.${name}`, item)}${image(item, Math.round(item.width * scale), Math.round(item.height * scale))}</figure>`;
  });
  // The parts share one centre line: the rim's centre is at 260, 300, the hub's is 195 + 65 and
  // 235 + 65, and the pointer's is 228 + 32 across. The pointer is 86 high and the rim starts at
  // 40, so its tip reaches 46 pixels over the rim.
  const wheel =
    `<figure><figcaption>assembled wheel</figcaption><div style="position:relative;width:520px;height:560px">` +
    `<div style="position:absolute;left:0;top:40px">${image(celebration.wheelRim, 520, 520)}</div>` +
    `<div style="position:absolute;left:195px;top:235px">${image(celebration.hub, 130, 130)}</div>` +
    `<div style="position:absolute;left:228px;top:0">${image(celebration.pointer, 64, 86)}</div></div></figure>`;
  // Later parts lie over earlier ones, so the order is rays, coin, banner, confetti. Rays, coin
  // and banner are centred on 300 across. Confetti steps 110 pixels to the right per piece, with
  // odd ones 90 lower: index 3 lands at 370, 130, turned by 111 degrees.
  const win =
    `<figure><figcaption>win celebration</figcaption><div style="position:relative;width:600px;height:560px;overflow:hidden;background:${palette.night}">` +
    `<div style="position:absolute;left:0;top:-20px">${image(celebration.rays, 600, 600)}</div>` +
    `<div style="position:absolute;left:225px;top:190px">${image(celebration.coin, 150, 150)}</div>` +
    `<div style="position:absolute;left:60px;top:360px">${image(celebration.winBanner, 480, 139)}</div>` +
    confettiPieces
      .map(
        (piece, index) =>
          `<div style="position:absolute;left:${40 + index * 110}px;top:${40 + (index % 2) * 90}px;transform:rotate(${index * 37}deg)">${image(piece, piece.width, piece.height)}</div>`,
      )
      .join('') +
    `</div></figure>`;
  return section('celebration', 'Spin wheel and celebration', `<div class="cells">${items.join('')}${wheel}${win}</div>`);
}

/**
 * Gathers the pictures under "group.name" keys, such as "skins.primary", for the page's own script
 * to look up. The group names come from the keys of this object, so renaming one changes the
 * addresses that open a single picture.
 */
function everything(): Record<string, { url: string; width: number; height: number }> {
  const groups = { skins, pictures, icons, whiteIcons, celebration } as const;
  const out: Record<string, { url: string; width: number; height: number }> = {};
  for (const [group, items] of Object.entries(groups)) {
    for (const [name, item] of Object.entries(items as Record<string, Art>)) {
      out[`${group}.${name}`] = { url: svgDataUrl(item.svg), width: item.width, height: item.height };
    }
  }
  return out;
}

/**
 * Builds the whole document as one string. The dollar-brace parts are filled in now, while the
 * script at the end runs in the browser; it joins its strings with plus signs, because a backtick
 * there would end this template.
 */
function page(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Scene art</title><style>
body{margin:0;padding:24px;background:${palette.night};color:${palette.muted};font:14px system-ui,sans-serif}
h2{color:${palette.goldLight};font-weight:600;margin:28px 0 12px}
figure{margin:0 12px 16px 0}
figcaption{margin-bottom:6px;color:${palette.text}}figcaption span{color:${palette.muted};opacity:.7}
.cells{display:flex;flex-wrap:wrap;align-items:flex-start;gap:14px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:6px 24px}
.row{margin-bottom:6px}
.sliced{display:flex;align-items:center;justify-content:center}
.sliced b{font:700 30px system-ui,sans-serif;margin-top:-8px}
.mock{position:relative}
.icon{display:flex;flex-direction:column;align-items:center;width:110px;padding:8px;background:${palette.deep};border-radius:12px}
.icon .image{margin:3px}.icon figcaption{margin:6px 0 0;font-size:12px}
</style></head><body>
<h1 style="color:${palette.gold};margin:0">Scene art</h1>
${skinSection()}${mockups()}${pictureSection()}${iconSection()}${celebrationSection()}
<script>
// Opened with #name the page shows that section alone; with #actual=group.name@scale it shows one
// picture alone at that scale of its own size (for close looks in screenshots).
const everything = ${JSON.stringify(everything())};
const hash = decodeURIComponent(location.hash.slice(1));
if (hash.startsWith('actual=')) {
  const [name, scale] = hash.slice(7).split('@');
  const item = everything[name];
  document.body.innerHTML = '';
  document.body.style.padding = '0';
  const view = document.createElement('div');
  const factor = Number(scale || 1);
  view.style.cssText = 'width:' + item.width * factor + 'px;height:' + item.height * factor + 'px;background:url("' + item.url + '") 0 0 / 100% 100% no-repeat';
  document.body.appendChild(view);
} else if (hash) {
  for (const part of document.querySelectorAll('section')) part.hidden = part.id !== hash;
}
</script>
</body></html>`;
}

/**
 * Found from the script's own place, so the output lands in the same folder whatever directory the
 * command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(root, 'artifacts/art-gallery.html');
// Creates the folder on a first run and does nothing if it is already there; the write below then
// replaces any earlier gallery.
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, page());
console.log(`wrote ${target}`);
