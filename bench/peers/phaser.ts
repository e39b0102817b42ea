// The smallest Phaser app with what the lobby's first screen needs: the asset loader, one sprite,
// one text and one shape.

import { AUTO, Game, Scene } from 'phaser';
import pictureUrl from './picture.svg?no-inline';

class FirstScreen extends Scene {
  preload(): void {
    this.load.image('picture', pictureUrl);
  }

  create(): void {
    this.add.image(32, 32, 'picture');
    this.add.text(100, 10, 'မြန်မာ', { color: '#f5d78a', fontSize: '32px' });
    this.add.rectangle(100, 130, 200, 60, 0xf5c542);
  }
}

new Game({ type: AUTO, width: 800, height: 360, backgroundColor: '#1a0b2e', scene: FirstScreen });
