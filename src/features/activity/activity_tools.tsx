import { useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import CloseIcon from '@mui/icons-material/Close';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { getFileSaver } from '../../platform/file_saver';
import { useIsMobileWidth } from '../../shared/ui/responsive';
import { EmptyState } from '../../shared/ui/feedback_states';
import { showToast, ToastVariant } from '../../shared/ui/toast';
import { normalizeSearch } from './activity_search';

export interface ActivitySearchFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/** Narrows the list as the merchant types; Escape or the clear button empties it. */
export function ActivitySearchField({ value, onChange }: ActivitySearchFieldProps) {
  const clearOnEscape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || value === '') return;
    event.preventDefault();
    onChange('');
  };
  return (
    <TextField
      type="search"
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={clearOnEscape}
      placeholder="Reference, description, tx hash…"
      sx={{
        flex: '1 1 200px',
        minWidth: 0,
        // The field has its own clear button; the browser's would be a second one.
        '& input::-webkit-search-cancel-button': { display: 'none', WebkitAppearance: 'none' },
      }}
      slotProps={{
        htmlInput: {
          'aria-label': 'Search requests',
          autoComplete: 'off',
          spellCheck: false,
          enterKeyHint: 'search',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon aria-hidden sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? null : (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear search"
                  size="small"
                  edge="end"
                  onClick={() => onChange('')}
                >
                  <CloseIcon sx={{ fontSize: 18 }} />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

export interface ExportCsvButtonProps {
  /** Exactly the requests the list shows now. */
  requests: readonly PaymentRequest[];
  assets: readonly AssetEntry[];
}

function exportedText(count: number, name: string): string {
  return `Exported ${count} ${count === 1 ? 'request' : 'requests'} to ${name}`;
}

/** Saves the shown requests as a CSV file; with nothing shown there is nothing to save. */
export function ExportCsvButton({ requests, assets }: ExportCsvButtonProps) {
  const compact = useIsMobileWidth();
  const [saving, setSaving] = useState(false);
  const exportShown = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // The CSV writer is loaded on first use: most visits to the list never export.
      const { requestsCsvFile } = await import('./activity_export');
      const file = requestsCsvFile(requests, assets, new Date());
      await getFileSaver().save(file);
      showToast(exportedText(requests.length, file.name));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      showToast(`Could not export: ${reason}`, { variant: ToastVariant.error });
    } finally {
      setSaving(false);
    }
  };
  const disabled = requests.length === 0 || saving;
  if (compact) {
    // On a phone the search keeps the row; the export shrinks to its icon.
    return (
      <Tooltip title="Export CSV">
        <span>
          <IconButton
            aria-label="Export CSV"
            disabled={disabled}
            onClick={() => void exportShown()}
            sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', width: 40, height: 40 }}
          >
            <FileDownloadOutlined />
          </IconButton>
        </span>
      </Tooltip>
    );
  }
  return (
    <Button
      variant="outlined"
      startIcon={<FileDownloadOutlined />}
      disabled={disabled}
      onClick={() => void exportShown()}
      sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
    >
      Export CSV
    </Button>
  );
}

export interface ActivityToolbarProps extends ActivitySearchFieldProps, ExportCsvButtonProps {
  /**
   * What is on the page yet, for a screen that adds them one commit each: the styles of each are
   * a big insertion. Until then a part keeps its space empty. Both by default.
   */
  drawn?: 'none' | 'export' | 'both';
}

/** The row above the filter chips: the search field and the export of what is shown. */
export function ActivityToolbar({
  value,
  onChange,
  requests,
  assets,
  drawn = 'both',
}: ActivityToolbarProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 40 }}>
      {drawn === 'both' ? (
        <ActivitySearchField value={value} onChange={onChange} />
      ) : (
        <Box aria-hidden sx={{ flex: '1 1 200px' }} />
      )}
      {drawn === 'none' ? null : <ExportCsvButton requests={requests} assets={assets} />}
    </Box>
  );
}

/** The empty list of a search: says what was searched for, and where. */
export function ActivitySearchEmpty({
  search,
  filterLabel,
}: {
  search: string;
  filterLabel?: string;
}) {
  const shown = search.trim();
  const message =
    filterLabel === undefined
      ? 'Search looks at references, descriptions, receive addresses, amounts and transaction hashes.'
      : `Only requests under “${filterLabel}” were searched. Try another filter or search.`;
  return (
    <Box role="status">
      <EmptyState icon={SearchOffIcon} title={`No requests match “${shown}”`} message={message} />
    </Box>
  );
}

/** True while a search narrows the list. */
export function isSearching(search: string): boolean {
  return normalizeSearch(search) !== '';
}
