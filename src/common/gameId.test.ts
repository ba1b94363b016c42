/*
 * Checks when an address yields its folder's name as the game id and when it yields a digest.
 */
import { describe, expect, it } from 'vitest';
import { gameIdFromAddress } from './gameId';

const PAGE = 'http://127.0.0.1:8080/?game=x';

describe('gameIdFromAddress', () => {
  it.each([
    ['a game folder of the own origin', '/games/forest/game.json', 'forest'],
    ['a relative address', 'games/forest/game.json', 'forest'],
    ['a full address of the own origin', 'http://127.0.0.1:8080/games/forest/game.json', 'forest'],
  ])('%s takes the folder name', (_name, address, id) => {
    expect(gameIdFromAddress(address, PAGE)).toBe(id);
  });

  it('any other address takes a digest of the whole address, never empty, never shared', () => {
    const addresses = [
      'https://elsewhere.example/games/forest/game.json',
      'https://other.example/games/forest/game.json',
      '/game.json',
      '/games/forest/game.json?v=2',
      'blob:http://127.0.0.1:8080/1b4e28ba-2fa1-11d2-883f-0016d3cca427',
      'data:application/json,{}',
      '/games/a%20b/game.json',
    ];
    const ids = addresses.map((a) => gameIdFromAddress(a, PAGE));
    for (const id of ids) expect(id).toMatch(/^game-[0-9a-f]{8}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // The id must repeat for the same address, or stored games would lose their keys.
    expect(gameIdFromAddress(addresses[0], PAGE)).toBe(ids[0]);
  });
});
