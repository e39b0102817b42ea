/*
 * Checks that `Graphics` records drawing calls as a command list, fixing colour and width at each
 * stroke or fill, and that `version` follows changes of that list.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './Color';
import { Graphics } from './Graphics';
import { Node } from './Node';

describe('graphics', () => {
  it('records commands with the colours and width in force when stroked or filled', () => {
    const g = new Node('wheel').addComponent(Graphics);
    g.fillColor = Color.fromHEX('#E63939');
    g.moveTo(0, 0);
    g.arc(0, 0, 100, Math.PI / 2, 0, false);
    g.close();
    g.fill();
    // `fill()` stored a clone, so command 3 keeps 230, 57, 57 (hex E6, 39, 39) after this change
    // to white.
    g.fillColor = Color.WHITE;
    g.lineWidth = 4;
    g.strokeColor = new Color(255, 215, 0, 255);
    g.circle(0, 0, 110);
    g.stroke();
    expect(g.commands.map((c) => c.op)).toEqual(['moveTo', 'arc', 'close', 'fill', 'circle', 'stroke']);
    expect(g.commands[3]).toEqual({ op: 'fill', color: new Color(230, 57, 57, 255) });
    expect(g.commands[5]).toEqual({ op: 'stroke', color: new Color(255, 215, 0, 255), lineWidth: 4 });
  });

  it('changes its version with every change of the commands, and not otherwise', () => {
    const g = new Node('dots').addComponent(Graphics);
    const v0 = g.version;
    g.circle(1, 2, 3);
    const v1 = g.version;
    // `lineWidth` is a plain field that `stroke()` reads later, so the version stays at 1 here;
    // `clear()` then makes it 2.
    g.lineWidth = 9;
    expect(g.version).toBe(v1);
    g.clear();
    expect(new Set([v0, v1, g.version]).size).toBe(3);
    expect(g.commands).toEqual([]);
  });
});
