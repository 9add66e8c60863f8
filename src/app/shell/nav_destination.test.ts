import { describe, expect, it } from 'vitest';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { bottomNavIndex, isNavPathActive, type NavItem } from './nav_destination';

const item = (path: string): NavItem => ({ id: path, label: path, path, icon: HomeOutlined });
const items = ['/', '/activity', '/new', '/alerts'].map(item);

describe('navigation destinations', () => {
  it.each([
    ['/', '/', true],
    ['/', '/activity', false],
    ['/activity', '/activity', true],
    ['/activity', '/activity/42', true],
    ['/activity', '/activityx', false],
    ['/new', '/new/result', true],
  ])('%s is lit at %s: %s', (path, location, lit) => {
    expect(isNavPathActive(path, location)).toBe(lit);
  });

  it.each([
    ['/alerts', 3],
    ['/new/result', 2],
    ['/settings', 0],
    ['/', 0],
  ])('the bottom bar marks %s as item %i', (location, index) => {
    expect(bottomNavIndex(items, location)).toBe(index);
  });
});
