/*
 * Edits the tip settings kept on this device, with two separate paths into them. The switch writes
 * at once, together with the percentages already saved. Typed percentages live in local state as
 * text; submitting the form checks all three, and only if every one passes are they turned into
 * numbers, saved, and written back to the fields in their stored form. Otherwise the errors are
 * shown and the settings stay untouched.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import { useDeviceSettings } from '../../shared/device_settings/device_settings_context';
import type { TipSettings } from '../../shared/device_settings/device_settings';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { showToast } from '../../shared/ui/toast';
import { RowItem } from './settings_row';

type Percents = TipSettings['percents'];
/**
 * Drafts are kept as text so that an empty or half-typed field can be held as it is.
 */
type PercentTexts = readonly [string, string, string];

const PERCENT_LABELS = ['Tip 1', 'Tip 2', 'Tip 3'] as const;
/**
 * A tuple of literals, so each slot has the type 0, 1 or 2 and fits the fixed-length tuples it
 * indexes.
 */
const SLOTS = [0, 1, 2] as const;
/**
 * Needs a digit before the point and one after it, so ".5" and "5." both fail, as do signs and
 * exponents.
 */
const DECIMAL = /^\d+(\.\d+)?$/;
const AT_MOST_TWO_DECIMALS = /^\d+(\.\d{1,2})?$/;

/** The typed text as a plain decimal: a comma reads as the point, a trailing "%" is dropped. */
function cleanPercent(text: string): string {
  // " 20 % " becomes "20" and "12,5" becomes "12.5". Only the first comma is replaced: "1,000"
  // turns into "1.000" and is refused later for its three decimals, not read as a thousand. A lone
  // "%" ends up empty.
  return text.trim().replace(/\s*%$/, '').replace(',', '.');
}

/** What is wrong with a typed percentage, or undefined when it can be offered. */
export function percentError(text: string): string | undefined {
  const clean = cleanPercent(text);
  if (clean === '') return 'Enter a percentage';
  if (!DECIMAL.test(clean)) return 'Use a number like 15 or 12.5';
  // The form is checked first, so this is never NaN; NaN would slip past both range checks below,
  // as every comparison with it is false.
  const value = Number(clean);
  if (value <= 0) return 'Must be more than 0';
  if (value > 100) return 'Must be 100 or less';
  // The customer sees it on the tip step: "12.345 %" would read as a mistake.
  if (!AT_MOST_TWO_DECIMALS.test(clean)) return 'Use at most 2 decimals';
  return undefined;
}

/**
 * Expects text that `percentError` has accepted. On other input it gives NaN for "ten" and 0 for
 * an empty field.
 */
function percentOf(text: string): number {
  return Number(cleanPercent(text));
}

/**
 * Gives the shortest form of each number, so a typed "15.00" comes back as "15" after saving.
 */
function textsOf(percents: Percents): PercentTexts {
  return [String(percents[0]), String(percents[1]), String(percents[2])];
}

/**
 * Works on a copy, because React skips the redraw when state is set to the same array.
 */
function replaceAt(texts: PercentTexts, slot: 0 | 1 | 2, text: string): PercentTexts {
  const next: [string, string, string] = [...texts];
  next[slot] = text;
  return next;
}

/**
 * Whether the keypad asks the customer for a tip, and the three percentages it offers. The switch
 * applies at once, like the theme's; the percentages wait for "Save tips", so a half-typed one is
 * never offered.
 */
export function TipsCard() {
  const settings = useDeviceSettings();
  const tips = settings.tips;
  // Read from the settings on the first render only, so a later change to them, such as the
  // switch, does not overwrite what is being typed.
  const [texts, setTexts] = useState<PercentTexts>(() => textsOf(tips.percents));
  // Empty until the first Save, when every slot reads as undefined and shows no error; after that
  // it holds one entry per field.
  const [errors, setErrors] = useState<readonly (string | undefined)[]>([]);

  // A field without an error is not checked while typing; it waits for Save.
  const edit = (slot: 0 | 1 | 2, text: string) => {
    setTexts((current) => replaceAt(current, slot, text));
    // Once shown, an error follows the typing, so it goes as soon as the value is right.
    if (errors[slot] !== undefined) {
      setErrors((current) => current.map((error, i) => (i === slot ? percentError(text) : error)));
    }
  };

  const save = (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // All three are checked before stopping, so every bad field shows its reason at once.
    const found = texts.map(percentError);
    setErrors(found);
    const firstBad = found.findIndex((error) => error !== undefined);
    if (firstBad >= 0) {
      // Relies on the form's inputs being exactly the three fields in slot order. The switch sits
      // outside the form and is not counted; another input placed before these would send the
      // focus to the wrong field.
      event.currentTarget.querySelectorAll('input')[firstBad]?.focus();
      return;
    }
    const percents: Percents = [percentOf(texts[0]), percentOf(texts[1]), percentOf(texts[2])];
    // `setTips` takes both parts together, so the present on/off state is passed along unchanged.
    settings.setTips({ enabled: settings.tips.enabled, percents });
    setTexts(textsOf(percents));
    showToast('Tip choices saved.');
  };

  // Sends the saved percentages and not the drafts, which may be invalid at this moment.
  const toggle = () => settings.setTips({ enabled: !tips.enabled, percents: tips.percents });

  return (
    <AppCard component="section" aria-label="Tips">
      <SectionTitle
        title="Tips"
        subtitle="Asked after Charge on the keypad, beside No tip and Custom. Kept on this device."
      />
      <Box sx={{ mt: '12px' }}>
        <RowItem
          icon={VolunteerActivismOutlined}
          title="Ask for a tip"
          trailing={
            <Switch
              checked={tips.enabled}
              onChange={toggle}
              slotProps={{ input: { 'aria-label': 'Ask for a tip' } }}
            />
          }
        />
      </Box>
      <Box component="form" noValidate onSubmit={save} sx={{ mt: '12px' }}>
        <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
          The three percentages offered, each more than 0 and at most 100.
        </Typography>
        <Box
          sx={{ display: 'flex', gap: '12px', mt: '12px', maxWidth: 420, alignItems: 'flex-start' }}
        >
          {SLOTS.map((slot) => (
            <TextField
              key={slot}
              label={PERCENT_LABELS[slot]}
              value={texts[slot]}
              onChange={(event) => edit(slot, event.target.value)}
              error={errors[slot] !== undefined}
              helperText={errors[slot]}
              size="small"
              sx={{ flex: '1 1 0', minWidth: 0 }}
              slotProps={{
                htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
                input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
              }}
            />
          ))}
        </Box>
        <Button type="submit" variant="outlined" sx={{ mt: '16px' }}>
          Save tips
        </Button>
      </Box>
    </AppCard>
  );
}
