import { describe, expect, it } from 'vitest';
import { decideTravelNavigation } from './travel-navigation';

const BASE = 'https://travel.example.com/';

describe('travel web view navigations', () => {
  it.each([
    [null, 'cancel'],
    ['', 'cancel'],
    ['zelvora://action.zel/pop', 'close'],
    ['zelvora://action.zel/pop?x=1', 'close'],
    ['zelvora://action.zel/popular', 'handOff'],
    ['zelvora://action.zel/close_window_and_finish_page', 'handOff'],
    ['https://travel.example.com/travel', 'close'],
    ['https://travel.example.com/travel/?from=pay', 'close'],
    ['https://travel.example.com/travel/guide', 'allow'],
    ['http://travel.example.com/travel', 'allow'],
    ['https://other.example.com/travel', 'allow'],
    ['tel:10086', 'handOff'],
    ['javascript:alert(1)', 'cancel'],
    ['about:blank', 'allow'],
    ['file:///etc/passwd', 'cancel'],
  ])('%s → %s', (url, decision) => {
    expect(decideTravelNavigation(url, BASE)).toBe(decision);
  });

  it('a base with a path prefix closes on the travel home under it', () => {
    const base = 'http://localhost:4610/travel/';
    expect(decideTravelNavigation('http://localhost:4610/travel/travel', base)).toBe('close');
    expect(decideTravelNavigation('http://localhost:4610/travel/travel/guide', base)).toBe('allow');
    expect(decideTravelNavigation('http://localhost:4610/travel', base)).toBe('allow');
  });
});
