// The smallest PixiJS app with what the lobby's first screen needs: the asset loader, one sprite,
// one text and one shape.

import { Application, Assets, Graphics, Sprite, Text } from 'pixi.js';
import pictureUrl from './picture.svg?no-inline';

const app = new Application();
await app.init({ width: 800, height: 360, background: '#1a0b2e' });
document.body.appendChild(app.canvas);
const texture = await Assets.load(pictureUrl);
app.stage.addChild(new Sprite(texture));
app.stage.addChild(new Text({ text: 'မြန်မာ', style: { fill: 0xf5d78a, fontSize: 32 }, x: 100, y: 10 }));
app.stage.addChild(new Graphics().rect(0, 100, 200, 60).fill(0xf5c542));
