// Pictures for the harness, made in code as SVG data addresses.

import type { ImageAsset } from '../../src/engine';

function svgAsset(width: number, height: number, body: string): ImageAsset {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return { url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, width, height };
}

/** A rounded gold-rimmed panel for nine-part slicing: 30-unit borders around a 40-unit middle. */
export const panelImage = svgAsset(
  100,
  100,
  '<rect x="2" y="2" width="96" height="96" rx="26" fill="#2a1450" stroke="#e8b84a" stroke-width="4"/>' +
    '<rect x="10" y="10" width="80" height="80" rx="20" fill="none" stroke="#7a4fc0" stroke-width="2"/>',
);

export const whiteImage = svgAsset(8, 8, '<rect width="8" height="8" fill="#fff"/>');

/** Two frames side by side: a gold coin (0..63) and a purple gem (64..127). */
export const atlasImage = svgAsset(
  128,
  64,
  '<circle cx="32" cy="32" r="28" fill="#f5c542" stroke="#a8741a" stroke-width="4"/>' +
    '<text x="32" y="42" font-size="28" text-anchor="middle" fill="#a8741a" font-family="sans-serif">$</text>' +
    '<path d="M96 6 L122 32 L96 58 L70 32 Z" fill="#8e44ff" stroke="#e0c8ff" stroke-width="3"/>',
);

export const backgroundImage = svgAsset(
  300,
  138,
  '<defs><radialGradient id="g" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#3b1a6e"/>' +
    '<stop offset="1" stop-color="#0e0620"/></radialGradient></defs><rect width="300" height="138" fill="url(#g)"/>',
);
