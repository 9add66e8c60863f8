import { useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';

export interface OtpInputProps {
  /** Number of digits: boxes, maximum text length and the completion test all follow it. */
  length?: number;
  /** Called once per filling, when the text reaches `length` digits. */
  onCompleted: (code: string) => void;
  /** Called after every edit with the cleaned text, before `onCompleted`. */
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  /** False while a request runs: dims the boxes and blocks input. */
  enabled?: boolean;
  /** Accessible name of the field; the boxes themselves are decoration. */
  label?: string;
}

const BOX_WIDTH = 44;
const BOX_HEIGHT = 54;
const BOX_GAP = 8;

/** Keeps digits only, at most `length` of them. */
export function cleanOtpText(value: string, length: number): string {
  return value.replace(/\D/g, '').slice(0, length);
}

/**
 * Six-box code entry. One transparent text field lies over the boxes and owns keyboard, text and
 * focus; the boxes only draw its text. Callers that need an empty input remount it with a new key.
 */
export function OtpInput({
  length = 6,
  onCompleted,
  onChanged,
  autofocus = true,
  enabled = true,
  label = 'Authentication code',
}: OtpInputProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const completedRef = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);

  const keepCaretAtEnd = () => {
    const input = inputRef.current;
    if (!input) return;
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end)
      input.setSelectionRange(end, end);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const cleaned = cleanOtpText(event.target.value, length);
    setText(cleaned);
    onChanged?.(cleaned);
    if (cleaned.length < length) {
      completedRef.current = false;
      return;
    }
    if (completedRef.current) return;
    completedRef.current = true;
    inputRef.current?.blur();
    onCompleted(cleaned);
  };

  const activeIndex = enabled && focused ? Math.min(text.length, length - 1) : -1;

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        gap: `${BOX_GAP}px`,
        width: 'fit-content',
        mx: 'auto',
      }}
    >
      {Array.from({ length }, (_, i) => (
        <Cell key={i} char={text.charAt(i)} active={i === activeIndex} enabled={enabled} />
      ))}
      <input
        ref={inputRef}
        aria-label={label}
        value={text}
        autoFocus={autofocus && enabled}
        onChange={handleChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelect={keepCaretAtEnd}
        disabled={!enabled}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        // The field is invisible: the boxes are its picture.
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          fontSize: 16,
          cursor: enabled ? 'text' : 'default',
        }}
      />
    </Box>
  );
}

function Cell({ char, active, enabled }: { char: string; active: boolean; enabled: boolean }) {
  const theme = useTheme();
  const onSurface = theme.palette.text.primary;
  const borderColor = active ? theme.palette.accentText : alpha(onSurface, enabled ? 1 : 0.5);
  return (
    <Box
      aria-hidden
      data-testid="otp-cell"
      data-active={active ? 'true' : undefined}
      sx={{
        width: BOX_WIDTH,
        height: BOX_HEIGHT,
        boxSizing: 'border-box',
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `${active ? 2 : 1}px solid ${borderColor}`,
        backgroundColor: alpha(theme.palette.divider, enabled ? 0.6 : 0.3),
        color: onSurface,
        fontSize: 20,
        fontWeight: 600,
        lineHeight: 1,
        transition: 'border-color 120ms, background-color 120ms',
        userSelect: 'none',
      }}
    >
      {char}
    </Box>
  );
}
