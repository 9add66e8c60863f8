/*
 * Checks the receipt details form at two levels: the conversion and validation functions are
 * called directly with literal forms, and the card is rendered and driven by a simulated user. The
 * card tests turn on which merchant id keys the details. They render with a session token or a
 * profile that supplies the id, paste text, press save, then read the device settings back under
 * that id. The region and field lookups search the live page, so they work only after the card has
 * been rendered.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { TOKEN_KEY } from '../../api/api_client';
import { BUSINESS_DETAILS_KEY } from '../../shared/device_settings/device_settings';
import { setupMswServer } from '../../testing/msw_server';
import { merchantJson, profileBackend } from '../../testing/profile_backend';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import {
  BusinessDetailsCard,
  businessFormErrors,
  detailsOf,
  MAX_ADDRESS_LINES,
  MAX_LINE,
  MAX_NAME,
} from './business_details_card';

const { server } = setupMswServer();
const serveProfile = profileBackend(server);

/** A session token whose subject is `sub`, as the backend issues them (unsigned here). */
function tokenFor(sub: string): string {
  // Three parts joined by dots, as in a JWT, whose parts carry no "=" padding, so what btoa adds
  // is stripped. btoa accepts only Latin-1 characters, which `sub` must therefore keep to.
  const part = (value: object) => btoa(JSON.stringify(value)).replaceAll('=', '');
  return `${part({ alg: 'HS256' })}.${part({ sub })}.signature`;
}

/**
 * Both lookups are functions so that each call queries the page as it is now. The role "textbox"
 * covers the single-line inputs and the multiline ones alike, and the query throws unless exactly
 * one element matches.
 */
const card = () => screen.getByRole('region', { name: 'Receipts' });
const field = (name: string | RegExp) => within(card()).getByRole('textbox', { name });

/**
 * The backend handlers go in before rendering, since the profile is requested by the rendered app.
 * Waiting for the helper text that names the cafe means the profile has arrived: until then the
 * name is empty and the field shows its other wording.
 */
async function renderCard(token: string, preferences: Record<string, string> = {}) {
  serveProfile();
  const rendered = await renderWithServices(<BusinessDetailsCard />, {
    stored: { [TOKEN_KEY]: token },
    preferences,
  });
  await within(card()).findByText('Left empty, receipts print “North Harbor Cafe”.');
  return rendered;
}

/**
 * Table rows override single fields of this form, so an error in a row comes from the field it
 * names.
 */
const EMPTY = { name: '', address: '', taxId: '', footer: '' };

describe('business details form', () => {
  // The address splits into four pieces: the street, an empty one, the town and one of spaces.
  // Trimming and filtering leave two. The spaces inside the tax number stay, because only the ends
  // are trimmed.
  it('prints trimmed fields and one address line per typed line, blank lines dropped', () => {
    expect(
      detailsOf({
        name: '  Harbor Cafe ',
        address: ' 12 Quay Street \r\n\n  Port Town 4410\n   ',
        taxId: ' GB123 456 789 ',
        footer: ' Thanks! ',
      }),
    ).toEqual({
      name: 'Harbor Cafe',
      addressLines: ['12 Quay Street', 'Port Town 4410'],
      taxId: 'GB123 456 789',
      footer: 'Thanks!',
    });
  });

  // The last column is the complete error object, so an empty one means that no field is at fault.
  // The messages spell out 80, 6, 40 and 240, so a changed limit has to be changed here too. In
  // the row about blank lines, six lines with two breaks after each split into 13 pieces, of which
  // six count.
  it.each<[string, Partial<typeof EMPTY>, Record<string, string>]>([
    ['all empty', {}, {}],
    ['a name at the limit', { name: 'n'.repeat(MAX_NAME) }, {}],
    ['a name too long', { name: 'n'.repeat(MAX_NAME + 1) }, { name: 'At most 80 characters' }],
    [
      'too many address lines',
      { address: Array.from({ length: MAX_ADDRESS_LINES + 1 }, (_, i) => `L${i}`).join('\n') },
      { address: 'At most 6 lines' },
    ],
    [
      'blank lines do not count',
      { address: Array.from({ length: MAX_ADDRESS_LINES }, (_, i) => `L${i}\n\n`).join('') },
      {},
    ],
    [
      'an address line too long',
      { address: `ok\n${'a'.repeat(MAX_LINE + 1)}` },
      { address: 'Each line at most 80 characters' },
    ],
    ['a tax number too long', { taxId: '9'.repeat(41) }, { taxId: 'At most 40 characters' }],
    ['a footer too long', { footer: 'f'.repeat(241) }, { footer: 'At most 240 characters' }],
  ])('%s', (_label, over, errors) => {
    expect(businessFormErrors({ ...EMPTY, ...over })).toEqual(errors);
  });
});

// Gives each test in this block 20 seconds in place of Vitest's default of five.
describe('BusinessDetailsCard', { timeout: 20_000 }, () => {
  it('saves what was typed under the token’s merchant and says so', async () => {
    const { user, deviceSettings, preferences } = await renderCard(tokenFor('merchant-7'));
    expect(field('Business name')).toHaveAttribute('placeholder', 'North Harbor Cafe');
    expect(within(card()).getByText(/Kept on this device\./)).toBeVisible();

    await user.click(field('Business name'));
    await user.paste(' Harbor Cafe & Bakery ');
    await user.click(field('Address'));
    await user.paste('12 Quay Street');
    // Two presses leave an empty line between street and town, which must be gone from what is
    // saved.
    await user.keyboard('{Enter}{Enter}');
    await user.paste('Port Town 4410');
    await user.click(field('Tax or VAT number'));
    await user.paste('GB123456789');
    await user.click(field('Footer note'));
    await user.paste('No refunds on coffee.');
    await user.click(within(card()).getByRole('button', { name: 'Save receipt details' }));

    const saved = {
      name: 'Harbor Cafe & Bakery',
      addressLines: ['12 Quay Street', 'Port Town 4410'],
      taxId: 'GB123456789',
      footer: 'No refunds on coffee.',
    };
    expect(deviceSettings.businessDetails('merchant-7')).toEqual(saved);
    // Another id still reads as empty details, which shows that the save went under the token's
    // merchant and nowhere else.
    expect(deviceSettings.businessDetails('m1')).toEqual({
      name: '',
      addressLines: [],
      taxId: '',
      footer: '',
    });
    expect(toastTexts()).toEqual(['success: Receipt details saved.']);
    // Three typed lines have become two: after saving, the form shows the cleaned text, not what
    // was typed.
    expect(field('Address')).toHaveValue('12 Quay Street\nPort Town 4410');
    // The settings answer with the new value at once, but the write to the preferences may land
    // later, hence the wait. All merchants share one JSON object there, keyed by merchant id.
    await waitFor(() =>
      expect(JSON.parse(preferences.values.get(BUSINESS_DETAILS_KEY) ?? '{}')).toEqual({
        'merchant-7': saved,
      }),
    );
  });

  it('shows the stored details of this merchant only', async () => {
    // Two merchants lie under the same preference key, so showing the wrong entry would be noticed
    // in every field.
    const stored = {
      'merchant-7': { name: 'Seven', addressLines: ['1 Road', 'Town'], taxId: 'T7', footer: 'Bye' },
      'merchant-8': { name: 'Eight', addressLines: [], taxId: '', footer: '' },
    };
    await renderCard(tokenFor('merchant-7'), { [BUSINESS_DETAILS_KEY]: JSON.stringify(stored) });

    expect(field('Business name')).toHaveValue('Seven');
    expect(field('Address')).toHaveValue('1 Road\nTown');
    expect(field('Tax or VAT number')).toHaveValue('T7');
    expect(field('Footer note')).toHaveValue('Bye');
  });

  it('a field too long is refused with its reason and nothing typed is lost', async () => {
    const { user, deviceSettings } = await renderCard(tokenFor('merchant-7'));
    // 85 characters, five over the limit.
    const long = 'x'.repeat(MAX_NAME + 5);
    await user.click(field('Footer note'));
    await user.paste('Kept footer');
    await user.click(field('Business name'));
    await user.paste(long);
    await user.click(within(card()).getByRole('button', { name: 'Save receipt details' }));

    expect(field('Business name')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Business name')).toHaveAccessibleDescription('At most 80 characters');
    expect(field('Business name')).toHaveFocus();
    expect(field('Business name')).toHaveValue(long);
    expect(field('Footer note')).toHaveValue('Kept footer');
    // Saving is all or nothing: the footer is valid, yet the faulty name keeps it from being
    // stored.
    expect(deviceSettings.businessDetails('merchant-7').footer).toBe('');
    expect(toastTexts()).toEqual([]);

    // Once shown, the error follows the typing: it goes as soon as the name fits.
    await user.clear(field('Business name'));
    await user.paste('x'.repeat(MAX_NAME));
    expect(field('Business name')).not.toHaveAttribute('aria-invalid', 'true');
    expect(field('Business name')).toHaveAccessibleDescription(
      'Left empty, receipts print “North Harbor Cafe”.',
    );
  });

  // This token has no dot-separated parts to read a subject from, so the id has to come from the
  // profile. The card shows no form before it knows an id, and the wait for the helper text covers
  // that as well.
  it('without a readable token the profile’s merchant id keys the details', async () => {
    serveProfile({ merchant: merchantJson({ id: 'profile-id' }) });
    const { user, deviceSettings } = await renderWithServices(<BusinessDetailsCard />, {
      stored: { [TOKEN_KEY]: 'opaque-token' },
    });
    await within(card()).findByText('Left empty, receipts print “North Harbor Cafe”.');
    await user.click(field('Tax or VAT number'));
    await user.paste('VAT-1');
    await user.click(within(card()).getByRole('button', { name: 'Save receipt details' }));

    expect(deviceSettings.businessDetails('profile-id').taxId).toBe('VAT-1');
  });
});
