/*
 * Drives an emitter through adding, removing and sending, and judges the outcome by what the
 * listeners wrote into a local array or counter. Each case builds its own emitter, so no listener
 * carries over.
 */
import { describe, it, expect } from 'vitest';
import { Emitter } from './emitter';

type Events = { moved: [x: number, y: number]; done: [] };

describe('Emitter', () => {
  it('calls the listeners of an event in order with its arguments, and a removed one no more', () => {
    const emitter = new Emitter<Events>();
    const heard: string[] = [];
    const offFirst = emitter.on('moved', (x, y) => heard.push(`a${x},${y}`));
    emitter.on('moved', (x, y) => heard.push(`b${x},${y}`));
    emitter.on('done', () => heard.push('done'));
    emitter.emit('moved', 1, 2);
    // From here only the second listener is left, so 3,4 is heard once, as b3,4.
    offFirst();
    emitter.emit('moved', 3, 4);
    expect(heard).toEqual(['a1,2', 'b1,2', 'b3,4']);
    expect([emitter.listenerCount('moved'), emitter.listenerCount('done')]).toEqual([1, 1]);
  });

  it('runs a once listener a single time, even when the event is sent again from inside it', () => {
    const emitter = new Emitter<Events>();
    let runs = 0;
    emitter.once('done', () => {
      runs++;
      // The listener was already removed before this body ran, so the inner send finds nobody and
      // the recursion ends at one run.
      emitter.emit('done');
    });
    emitter.emit('done');
    emitter.emit('done');
    expect([runs, emitter.listenerCount('done')]).toEqual([1, 0]);
  });

  it('keeps to the listeners present when the event was sent', () => {
    const emitter = new Emitter<Events>();
    const heard: string[] = [];
    emitter.on('done', () => {
      heard.push('first');
      // Iterating a live Set would also visit an entry added midway; emit walks a copy, so this
      // listener waits for a later send.
      emitter.on('done', () => heard.push('late'));
    });
    emitter.emit('done');
    expect(heard).toEqual(['first']);
  });

  it('runs every listener when one throws, then throws the first failure', () => {
    const emitter = new Emitter<Events>();
    const heard: string[] = [];
    emitter.on('done', () => {
      throw new Error('first');
    });
    emitter.on('done', () => {
      heard.push('second');
      throw new Error('second');
    });
    emitter.on('done', () => heard.push('third'));
    expect(() => emitter.emit('done')).toThrow('first');
    expect(heard).toEqual(['second', 'third']);
  });
});
