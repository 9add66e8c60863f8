import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Routes } from '../../shared/routes';
import type { NavItem } from './nav_destination';

/** In display order; the bottom bar raises the third, so "new" stays in the middle. */
export const navItems: readonly NavItem[] = [
  { id: 'home', label: 'Home', path: Routes.home, icon: HomeOutlined },
  { id: 'activity', label: 'Activity', path: Routes.activity, icon: ReceiptLongOutlined },
  { id: 'new', label: 'New', path: Routes.newPayment, icon: AddCircleOutlineOutlined },
  { id: 'alerts', label: 'Alerts', path: Routes.alerts, icon: NotificationsOutlined },
  { id: 'profile', label: 'Profile', path: Routes.profile, icon: PersonOutlined },
];
