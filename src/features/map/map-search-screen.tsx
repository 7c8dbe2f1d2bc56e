import Typography from '@mui/material/Typography';
import { Page } from '../../core/navigation';
import type { MapFilters } from './map-data';

/** Map search; for now only its page and title. */
export function MapSearchScreen(_props: { filters: MapFilters }) {
  return (
    <Page>
      <Typography variant="titleLarge" component="h1" sx={{ p: 2 }}>
        تصفح على الخريطة
      </Typography>
    </Page>
  );
}
