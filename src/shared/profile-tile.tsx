import type { SvgIconComponent } from '@mui/icons-material';
import Badge from '@mui/material/Badge';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';

/**
 * One row of the profile tab's list: the icon in the brand colour, the title, a chevron, the
 * action on tap, then its indented divider. A `badge` of 1 or more sits on the icon, in full.
 */
export function ProfileTile({
  icon: Icon,
  title,
  onTap,
  badge = 0,
}: {
  icon: SvgIconComponent;
  title: string;
  onTap: () => void;
  badge?: number;
}) {
  return (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={onTap} sx={{ py: 1.25 }}>
          <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>
            {badge >= 1 ? (
              <Badge badgeContent={badge} color="error" max={Number.MAX_SAFE_INTEGER}>
                <Icon />
              </Badge>
            ) : (
              <Icon />
            )}
          </ListItemIcon>
          <ListItemText primary={title} />
          <ChevronLeftRounded sx={{ color: 'text.secondary' }} aria-hidden />
        </ListItemButton>
      </ListItem>
      <Divider component="li" sx={{ marginInlineStart: '56px' }} />
    </>
  );
}
