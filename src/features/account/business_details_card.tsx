/*
 * Lets a merchant edit the business details that printed receipts carry and keeps them in the
 * device settings under the merchant id. Stored details become editable text, live in component
 * state while they are typed, and turn back into stored form on save, once validation has found
 * nothing. Validation and saving trim and split in the same way, so the limits apply to what is
 * really stored. The outer card finds the id and name; the inner form reads the settings only when
 * it mounts, so it relies on being remounted for another merchant.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useDeviceSettings } from '../../shared/device_settings/device_settings_context';
import type { BusinessDetails } from '../../shared/device_settings/device_settings';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { showToast } from '../../shared/ui/toast';
import { useAuth, useMerchantId } from '../session/session_context';

/** The fields as typed: the address is one text, a receipt line per line. */
export interface BusinessForm {
  readonly name: string;
  readonly address: string;
  readonly taxId: string;
  readonly footer: string;
}

/**
 * These keys do triple duty: they index the form state, the errors and the `name` attributes by
 * which a faulty input is found. In the errors, an absent key means that the field is fine.
 */
type FieldName = keyof BusinessForm;
type FormErrors = Partial<Record<FieldName, string>>;

// A receipt roll is narrow: past these, the printout wraps into something nobody can read.
export const MAX_NAME = 80;
export const MAX_ADDRESS_LINES = 6;
/**
 * Holds for one address line, not the whole address: six lines of 80 make 480 characters, all of
 * them allowed.
 */
export const MAX_LINE = 80;
export const MAX_TAX_ID = 40;
export const MAX_FOOTER = 240;

/**
 * Undoes the split for details that are already clean: ['1 Road', 'Town'] becomes two lines of
 * text, which split back into the same two entries.
 */
export function formOf(details: BusinessDetails): BusinessForm {
  return {
    name: details.name,
    address: details.addressLines.join('\n'),
    taxId: details.taxId,
    footer: details.footer,
  };
}

/** What the receipt prints: trimmed, the address without its blank lines. */
export function detailsOf(form: BusinessForm): BusinessDetails {
  return {
    name: form.name.trim(),
    addressLines: addressLinesOf(form.address),
    taxId: form.taxId.trim(),
    footer: form.footer.trim(),
  };
}

/**
 * Shared by validation and saving, so the lines counted are the lines stored. An empty address
 * splits into one empty string, which the filter drops, giving an empty list. Both Windows and
 * Unix line breaks are accepted.
 */
function addressLinesOf(address: string): string[] {
  return address
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Each field's fault, if any; every field may be left empty. */
export function businessFormErrors(form: BusinessForm): FormErrors {
  const errors: FormErrors = {};
  // Measured after trimming, as it is stored: 80 letters between spaces still pass. `length`
  // counts UTF-16 units, so most emoji count as two or more.
  if (form.name.trim().length > MAX_NAME) errors.name = `At most ${MAX_NAME} characters`;
  const lines = addressLinesOf(form.address);
  // The address has room for one message, and the number of lines comes first: seven lines, one of
  // them 90 characters long, report only the count.
  if (lines.length > MAX_ADDRESS_LINES) errors.address = `At most ${MAX_ADDRESS_LINES} lines`;
  else if (lines.some((line) => line.length > MAX_LINE))
    errors.address = `Each line at most ${MAX_LINE} characters`;
  if (form.taxId.trim().length > MAX_TAX_ID) errors.taxId = `At most ${MAX_TAX_ID} characters`;
  if (form.footer.trim().length > MAX_FOOTER) errors.footer = `At most ${MAX_FOOTER} characters`;
  return errors;
}

/**
 * The order of the fields on screen, used to focus the topmost faulty one. Saving is stopped
 * through this list too: a field left out of it could show an error and still be saved.
 */
const FIELD_ORDER: readonly FieldName[] = ['name', 'address', 'taxId', 'footer'];

/** What printed receipts say about the business, kept on this device for the signed-in merchant. */
export function BusinessDetailsCard() {
  // Without an id there is nothing to store under, so only the title is drawn. The name falls back
  // to an empty string, which the form answers with a neutral helper text.
  const merchantId = useMerchantId();
  const merchantName = useAuth().merchant?.name ?? '';
  return (
    <AppCard component="section" aria-label="Receipts">
      <SectionTitle
        title="Receipts"
        subtitle="Your business as printed receipts show it. Kept on this device."
      />
      {merchantId === undefined ? null : (
        // A new merchant on this device starts from an empty form, not the previous one's.
        <BusinessDetailsForm key={merchantId} merchantId={merchantId} merchantName={merchantName} />
      )}
    </AppCard>
  );
}

function BusinessDetailsForm({
  merchantId,
  merchantName,
}: {
  merchantId: string;
  merchantName: string;
}) {
  const settings = useDeviceSettings();
  // Read once, on mount. Later changes to the settings or to `merchantId` would not reach this
  // state by themselves; the key set by the parent is what brings in another merchant's details.
  const [form, setForm] = useState<BusinessForm>(() =>
    formOf(settings.businessDetails(merchantId)),
  );
  const [errors, setErrors] = useState<FormErrors>({});

  const edit = (field: FieldName, value: string) => {
    // Built first because `form` keeps its old value for the rest of this call, so validating
    // `form` would lag one keystroke behind.
    const next = { ...form, [field]: value };
    setForm(next);
    // Typing brings up no error on a field that shows none; the first check comes with saving.
    // After that the whole form is checked again, so correcting the name can also reveal a footer
    // that has grown too long meanwhile.
    if (errors[field] !== undefined) setErrors(businessFormErrors(next));
  };

  const save = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const found = businessFormErrors(form);
    setErrors(found);
    const firstBad = FIELD_ORDER.find((field) => found[field] !== undefined);
    if (firstBad !== undefined) {
      // Found by the `name` that `field` puts on each input. Returning here leaves both the stored
      // details and the typed text untouched.
      event.currentTarget.querySelector<HTMLElement>(`[name="${firstBad}"]`)?.focus();
      return;
    }
    const details = detailsOf(form);
    settings.setBusinessDetails(merchantId, details);
    // Puts the cleaned text back into the fields, so that the screen shows exactly what was
    // stored.
    setForm(formOf(details));
    showToast('Receipt details saved.');
  };

  const field = (name: FieldName) => ({
    name,
    value: form[name],
    // The event is typed by the one property it needs, so the same handler fits inputs and text
    // areas.
    onChange: (event: { target: { value: string } }) => edit(name, event.target.value),
    error: errors[name] !== undefined,
    fullWidth: true,
  });

  return (
    <Box
      component="form"
      noValidate
      onSubmit={save}
      // Long lines of a wide window read badly; a receipt is narrow anyway.
      sx={{ mt: '16px', maxWidth: 600, display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <TextField
        {...field('name')}
        label="Business name"
        placeholder={merchantName}
        helperText={
          errors.name ??
          (merchantName === ''
            ? 'Left empty, receipts print your account name.'
            : `Left empty, receipts print “${merchantName}”.`)
        }
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoComplete: 'organization' } }}
      />
      <TextField
        {...field('address')}
        label="Address"
        multiline
        minRows={2}
        helperText={errors.address ?? 'One receipt line per line.'}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        {...field('taxId')}
        label="Tax or VAT number"
        helperText={errors.taxId}
        slotProps={{ htmlInput: { autoComplete: 'off', spellCheck: false } }}
      />
      <TextField
        {...field('footer')}
        label="Footer note"
        multiline
        helperText={errors.footer ?? 'Printed at the bottom of every receipt.'}
      />
      <Box>
        <Button type="submit" variant="outlined">
          Save receipt details
        </Button>
      </Box>
    </Box>
  );
}
