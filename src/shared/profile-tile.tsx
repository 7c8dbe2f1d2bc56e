import type { SvgIconComponent } from '@mui/icons-material';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';

/**
 * One row of the profile tab's list: the icon in the brand colour, the title, a chevron, the
 * action on tap, then its indented divider.
 */
export function ProfileTile({
  icon: Icon,
  title,
  onTap,
}: {
  icon: SvgIconComponent;
  title: string;
  onTap: () => void;
}) {
  return (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={onTap} sx={{ py: 1.25 }}>
          <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>
            <Icon />
          </ListItemIcon>
          <ListItemText primary={title} />
          <ChevronLeftRounded sx={{ color: 'text.secondary' }} aria-hidden />
        </ListItemButton>
      </ListItem>
      <Divider component="li" sx={{ marginInlineStart: '56px' }} />
    </>
  );
}
