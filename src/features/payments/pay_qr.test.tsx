import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import QRCode from 'qrcode';
import { FakeElementSizeObserver, setElementSizeObserver } from '../../platform/element_size';
import { PayQr } from './pay_qr';

/** Modules per side of `text` as one byte segment at `level`, by an encoder of its own. */
function modulesAt(text: string, level: 'L' | 'H'): number {
  const data = new TextEncoder().encode(text);
  return QRCode.create([{ data, mode: 'byte' }], { errorCorrectionLevel: level }).modules.size;
}

describe('PayQr', () => {
  it.each([
    'http://127.0.0.1:4000/pay/PR-7K2M9Q',
    'https://api.tamrix.example/pay/a%2Fb%3Fc%23d',
    'bitcoin:bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh?amount=0.0015',
  ])('codes %s at level H with the 48 px app icon in the middle', (value) => {
    setElementSizeObserver(new FakeElementSizeObserver(400));
    render(<PayQr value={value} />);
    const code = screen.getByRole('img', { name: 'qr code' });
    const modules = modulesAt(value, 'H');
    // Level H needs more modules than L for these texts, so the size tells the level apart.
    expect(modules).toBeGreaterThan(modulesAt(value, 'L'));
    expect(code.getAttribute('viewBox')).toBe(`0 0 ${modules} ${modules}`);

    // 280 across with the quiet margin of 10 on each side.
    expect(code.closest('[data-size]')).toHaveAttribute('data-size', '280');
    expect(code.getAttribute('width')).toBe('260');
    expect(code.style.padding).toBe('10px');
    const icon = code.querySelector('image')!;
    expect(icon.getAttribute('href')).toBe('/assets/icons/app-icon.png');
    const pixelsPerModule = 260 / modules;
    expect(Number(icon.getAttribute('width')) * pixelsPerModule).toBeCloseTo(48, 6);
    expect(Number(icon.getAttribute('height')) * pixelsPerModule).toBeCloseTo(48, 6);
  });
});
