/*
 * Draws the heading row of the alerts list in one of two shapes, chosen by `selectionMode`: a
 * title with an actions menu, or a selection bar with a cancel and a delete button. It holds no
 * alerts itself; counts and flags come in as props and every press goes back out through a
 * callback. Its one piece of state is the element the menu hangs from, which also serves as the
 * menu's open flag.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import DoneAll from '@mui/icons-material/DoneAll';
import Checklist from '@mui/icons-material/Checklist';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Close from '@mui/icons-material/Close';
import { readableOn } from '../../shared/theme/color';
import { AppCard } from '../../shared/ui/card';

export interface ToolbarProps {
  selectionMode: boolean;
  /**
   * Read only in selection mode. 0 disables the delete button and drops the number from both
   * labels; 3 gives "3 selected" and "Delete (3)".
   */
  selectedCount: number;
  /**
   * False removes the menu button together with its menu, so none of the three menu actions can be
   * reached on an empty list.
   */
  hasItems: boolean;
  /**
   * Has an effect only while `hasItems` is true, because the entry it governs sits inside that
   * menu.
   */
  anyUnread: boolean;
  onMarkAllRead: () => void;
  onSelect: () => void;
  onClearAll: () => void;
  onCancelSelection: () => void;
  onDeleteSelected: () => void;
}

export function AlertsToolbar(props: ToolbarProps) {
  // Null means closed. The hook has to stay above the early return for selection mode, since React
  // needs the same hooks in each render.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before running the chosen action. "Select" may swap this row for the selection
  // bar; with the anchor still set, the menu would open by itself on the way back, hanging from a
  // button that has left the page.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  if (props.selectionMode) {
    const count = props.selectedCount;
    return (
      <AppCard padding="6px 8px">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 40 }}>
          <Tooltip title="Cancel selection">
            <IconButton aria-label="Cancel selection" onClick={props.onCancelSelection}>
              <Close />
            </IconButton>
          </Tooltip>
          <Typography
            variant="titleMedium"
            component="h1"
            sx={{ flex: 1, minWidth: 0 }}
            aria-live="polite"
          >
            {count > 0 ? `${count} selected` : 'Select alerts'}
          </Typography>
          <Button
            color="error"
            sx={(theme) => ({
              color: readableOn(theme.palette.error.main, [theme.palette.background.paper]),
            })}
            startIcon={<DeleteOutlined sx={{ fontSize: 18 }} />}
            disabled={count === 0}
            onClick={props.onDeleteSelected}
          >
            {count > 0 ? `Delete (${count})` : 'Delete'}
          </Button>
        </Box>
      </AppCard>
    );
  }
  // Shares the 40px minimum height and the 6px vertical padding with the selection bar, so that
  // switching modes does not make the row jump.
  return (
    <AppCard padding="6px 8px 6px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1, minWidth: 0 }}>
          Alerts
        </Typography>
        {props.hasItems ? (
          <>
            <Tooltip title="Alert actions">
              <IconButton
                aria-label="Alert actions"
                aria-haspopup="menu"
                aria-expanded={menuAnchor !== null}
                onClick={(event) => setMenuAnchor(event.currentTarget)}
              >
                <MoreVert />
              </IconButton>
            </Tooltip>
            <Menu
              anchorEl={menuAnchor}
              open={menuAnchor !== null}
              onClose={() => setMenuAnchor(null)}
              anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
              transformOrigin={{ vertical: 'top', horizontal: 'right' }}
            >
              {props.anyUnread ? (
                <MenuItem onClick={choose(props.onMarkAllRead)}>
                  <ListItemIcon>
                    <DoneAll fontSize="small" />
                  </ListItemIcon>
                  Mark all read
                </MenuItem>
              ) : null}
              <MenuItem onClick={choose(props.onSelect)}>
                <ListItemIcon>
                  <Checklist fontSize="small" />
                </ListItemIcon>
                Select
              </MenuItem>
              <MenuItem onClick={choose(props.onClearAll)}>
                <ListItemIcon>
                  <DeleteSweepOutlined fontSize="small" />
                </ListItemIcon>
                Clear all
              </MenuItem>
            </Menu>
          </>
        ) : null}
      </Box>
    </AppCard>
  );
}
