import { createElement, memo } from 'react';
import { alpha, styled } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import type { ApiNotification } from '../../api/models/notification';
import { useAmountsHidden } from '../../shared/device_settings/amount_mask';
import { useLongPress } from '../../shared/hooks/use_long_press';
import { sameValue } from '../../shared/same_value';
import { lerpColor, readableOn } from '../../shared/theme/color';
import {
  accentColor,
  accentNameForType,
  iconForType,
  ALERT_ACCENTS,
  maskAmountsInText,
  titleForType,
} from './alert_presentation';

// Class names of the parts of a row. The list carries all their styles once, so a row is plain
// elements and drawing a page of them does no style work.
const ROW = {
  button: 'AlertRow-button',
  bar: 'AlertRow-bar',
  check: 'AlertRow-check',
  body: 'AlertRow-body',
  tile: 'AlertRow-tile',
  lines: 'AlertRow-lines',
  head: 'AlertRow-head',
  title: 'AlertRow-title',
  time: 'AlertRow-time',
  message: 'AlertRow-message',
} as const;

/** A day's list of alert rows, with the styles of every part of a row. */
export const AlertRowList = styled('ul')(({ theme }) => {
  const { typography, palette } = theme;
  const pressTint = alpha(palette.text.primary, 0.08);
  return {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    // Each row paints on its own: rows added below leave the ones above to their cached paint,
    // where without it every slice of a growing list repainted the whole list.
    '& > li': { contain: 'layout paint' },
    [`& .${ROW.button}`]: {
      all: 'unset',
      boxSizing: 'border-box',
      display: 'flex',
      width: 'calc(100% - 8px)',
      margin: '2px 4px',
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'flex-start',
      textAlign: 'left',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitUserSelect: 'none',
      WebkitTouchCallout: 'none',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      // Press feedback without a ripple element per row.
      '&:active': { backgroundImage: `linear-gradient(${pressTint}, ${pressTint})` },
      '&:focus-visible': { outline: `2px solid ${palette.accentText}`, outlineOffset: -2 },
    },
    // Placed against the row, which contains its own layout, so the button needs no paint layer
    // of its own (hit tests and each frame's layer work grow with their number): past the
    // button's margin, 8 in from its top and bottom.
    [`& .${ROW.bar}`]: {
      position: 'absolute',
      left: 4,
      top: 10,
      bottom: 10,
      width: 3,
      borderRadius: 2,
    },
    [`& .${ROW.check}`]: { paddingLeft: 6, display: 'flex', fontSize: 22 },
    [`& .${ROW.check}[data-on]`]: { color: palette.primary.main },
    [`& .${ROW.check}:not([data-on])`]: { color: palette.text.secondary },
    [`& .${ROW.body}`]: {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'flex-start',
      padding: '12px 12px 12px 10px',
    },
    [`& .${ROW.tile}`]: {
      width: 38,
      height: 38,
      flexShrink: 0,
      borderRadius: 10,
      display: 'grid',
      placeItems: 'center',
      fontSize: 19,
    },
    [`& .${ROW.lines}`]: { display: 'block', flex: 1, minWidth: 0, marginLeft: 12 },
    [`& .${ROW.head}`]: { display: 'flex', alignItems: 'baseline' },
    [`& .${ROW.title}`]: {
      ...typography.bodyLarge,
      margin: 0,
      flex: 1,
      minWidth: 0,
      fontWeight: 500,
    },
    [`& .${ROW.time}`]: {
      ...typography.labelSmall,
      margin: '0 0 0 8px',
      flexShrink: 0,
      color: palette.text.secondary,
    },
    // Cut after three lines.
    [`& .${ROW.message}`]: {
      ...typography.bodySmall,
      margin: '2px 0 0',
      display: '-webkit-box',
      WebkitLineClamp: 3,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      wordBreak: 'break-word',
      color: palette.text.secondary,
    },
    [`& .${ROW.button}[data-unread] .${ROW.title}`]: { fontWeight: 700 },
    [`& .${ROW.button}[data-unread] .${ROW.message}`]: { color: palette.text.primary },
    ...Object.fromEntries(
      ALERT_ACCENTS.flatMap((accent) => {
        const color = accentColor(accent, theme);
        const row = `& .${ROW.button}[data-accent="${accent}"]`;
        return [
          [`${row} .${ROW.tile}`, { backgroundColor: alpha(color, 0.14), color }],
          [`${row}[data-unread]`, { backgroundColor: alpha(color, 0.06) }],
          [`${row}[data-unread] .${ROW.bar}`, { backgroundColor: color }],
        ];
      }),
    ),
    // After the accents: a selected row shows the selection's tint whatever its type.
    [`& .${ROW.button}[data-selected][data-accent]`]: {
      backgroundColor: alpha(palette.primary.main, 0.1),
    },
    // Muted text stays readable on the selection's tint.
    [`& .${ROW.button}[data-selected] .${ROW.time}, & .${ROW.button}[data-selected] .${ROW.message}`]:
      {
        color: readableOn(palette.text.secondary, [
          lerpColor(palette.background.paper, palette.primary.main, 0.1),
        ]),
      },
    [`& .${ROW.button}[data-selected][data-unread] .${ROW.message}`]: {
      color: palette.text.primary,
    },
  };
});

export interface AlertRowProps {
  alert: ApiNotification;
  /** The relative time text, read by the screen against its clock. */
  time: string;
  selectionMode: boolean;
  selected: boolean;
  onTap: (alert: ApiNotification) => void;
  onLongPress: (alert: ApiNotification) => void;
}

/**
 * One alert inside an `AlertRowList`; redrawn only when the alert differs by value or its time,
 * selection or mode changes (or amounts are hidden or shown), so a poll that brings the same
 * alerts redraws no row.
 */
export const AlertRow = memo(
  function AlertRow({ alert, time, selectionMode, selected, onTap, onLongPress }: AlertRowProps) {
    const unread = !alert.read;
    const title = titleForType(alert.type);
    const message = useAmountsHidden() ? maskAmountsInText(alert.message) : alert.message;
    const press = useLongPress(
      () => onTap(alert),
      () => onLongPress(alert),
    );
    const state = selectionMode
      ? selected
        ? 'Selected'
        : 'Not selected'
      : unread
        ? 'Unread notification'
        : 'Read notification';
    return (
      <li>
        <button
          type="button"
          {...press}
          className={ROW.button}
          aria-label={`${state}: ${title}. ${message}`}
          aria-pressed={selectionMode ? selected : undefined}
          data-accent={accentNameForType(alert.type)}
          data-unread={unread ? '' : undefined}
          data-selected={selected ? '' : undefined}
        >
          <span aria-hidden className={ROW.bar} />
          {selectionMode ? (
            <span aria-hidden className={ROW.check} data-on={selected ? '' : undefined}>
              {selected ? (
                <CheckCircle fontSize="inherit" />
              ) : (
                <RadioButtonUnchecked fontSize="inherit" />
              )}
            </span>
          ) : null}
          <span className={ROW.body}>
            <span aria-hidden className={ROW.tile}>
              {createElement(iconForType(alert.type), { fontSize: 'inherit' })}
            </span>
            <span className={ROW.lines}>
              <span className={ROW.head}>
                <span className={ROW.title}>{title}</span>
                <span className={ROW.time}>{time}</span>
              </span>
              <span className={ROW.message}>{message}</span>
            </span>
          </span>
        </button>
      </li>
    );
  },
  (before, after) =>
    before.time === after.time &&
    before.selectionMode === after.selectionMode &&
    before.selected === after.selected &&
    before.onTap === after.onTap &&
    before.onLongPress === after.onLongPress &&
    sameValue(before.alert, after.alert),
);
