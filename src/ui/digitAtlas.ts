import { SpriteAtlas, type ImageAsset } from '../engine';
import balanceLayout from '../../assets/fonts/digits/balance.json';
import balanceImageUrl from '../../assets/fonts/digits/balance.svg?url';
import goldLayout from '../../assets/fonts/digits/gold.json';
import goldImageUrl from '../../assets/fonts/digits/gold.svg?url';

/** The digit fonts: "balance" for the header, "gold" for the win amount. */
export type DigitAtlasName = 'balance' | 'gold';

interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The layout file written beside each atlas image by the atlas script. */
interface AtlasLayout {
  width: number;
  height: number;
  frames: Record<string, FrameRect>;
}

const sources: Record<DigitAtlasName, { url: string; layout: AtlasLayout }> = {
  balance: { url: balanceImageUrl, layout: balanceLayout },
  gold: { url: goldImageUrl, layout: goldLayout },
};

const loaded = new Map<DigitAtlasName, SpriteAtlas>();

/**
 * The digit atlas of that name, with one frame per character ("0"-"9", ",", ".", "-", "%", "$").
 * Frame sizes are known at once from the layout file; the renderer fetches the picture by its address.
 * Every call for a name returns the same atlas.
 */
export function loadDigitAtlas(name: DigitAtlasName): SpriteAtlas {
  const cached = loaded.get(name);
  if (cached) return cached;
  const { url, layout } = sources[name];
  const image: ImageAsset = { url, width: layout.width, height: layout.height };
  const atlas = SpriteAtlas.fromImage(image, layout.frames);
  atlas.name = `digits-${name}`;
  loaded.set(name, atlas);
  return atlas;
}
