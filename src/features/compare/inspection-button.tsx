/*
 * Takes one listing from a button press to an inspection request on the back end. The press waits
 * for sign-in, then opens a sheet whose form holds the note and a busy flag in its own state.
 * Sending posts the listing id with the note, and the reply picks one of two messages before the
 * sheet closes. Both components ask whether they are still mounted after an await, because the
 * user can leave while a call is pending.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import { apiProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { isJsonObject } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { useNavigator, usePage } from '../../core/navigation';
import type { Listing } from '../../core/records';
import { cssColor, FIELD_BORDER_COLOR, LINE_COLOR } from '../../core/theme';
import { toast } from '../../core/toast';
import { errorText } from '../../shared/error-state';
import { NetImage } from '../../shared/net-image';
import { useRequireAuth } from '../auth';

/**
 * Shared by the input's own limit, the cut in the change handler and the counter, so the three
 * agree. It counts UTF-16 units: an emoji uses up two or more of the 1000.
 */
const NOTE_MAX = 1000;

/** Asks for an inspection of the listing, behind sign-in, through the request sheet. */
export function InspectionButton({ listing }: { listing: Listing }) {
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();

  // The mounted check has to come after the sign-in wait, as it must tell whether the button still
  // exists once that wait is over. A declined sign-in ends here without a message.
  const press = async () => {
    if (!(await requireAuth()) || !mounted()) return;
    void navigator.showSheet(<InspectionForm listing={listing} />);
  };

  return (
    <Button variant="outlined" startIcon={<ChecklistRounded />} onClick={() => void press()}>
      {arabic ? 'اطلب فحص' : 'Inspect'}
    </Button>
  );
}

/** The request sheet: the listing, an optional note for the seller and the send button. */
function InspectionForm({ listing }: { listing: Listing }) {
  const arabic = useAtomValue(arabicProvider);
  const flavor = useAtomValue(flavorProvider);
  // The store is kept so that the API object is read at the moment of sending; the form does not
  // re-render when that object changes.
  const store = useStore();
  const page = usePage();
  const mounted = useMounted();
  const [note, setNote] = useState('');
  // True from the start of a send until it ends. It disables the button and also makes the submit
  // handler ignore further submits, which covers a submit that does not come from the button.
  const [busy, setBusy] = useState(false);

  const _submit = async () => {
    const ar = arabic;
    setBusy(true);
    try {
      // Trimming happens here and not while typing, so the field keeps its spaces. A blank note
      // goes out as an empty string.
      const reply = await store.get(apiProvider).domain('inspection', 'request', {
        post: true,
        body: { listing_id: listing.id, note: note.trim() },
      });
      // If the sheet was closed during the wait, the request has still been sent, but there is no
      // page left to pop and no message is shown.
      if (!mounted()) return;
      // Needs the boolean true: a reply that is no object, or one holding 1, counts as a new
      // request.
      const already = isJsonObject(reply) && reply.already_requested === true;
      const message = already
        ? ar
          ? 'عندك طلب فحص قائم على هذا الإعلان'
          : 'You already requested inspection for this listing'
        : ar
          ? 'تم إرسال طلب الفحص ✓ تابع حالته من حسابي'
          : 'Inspection requested ✓ Track it in your profile';
      // An existing request closes the sheet just as a new one does; the two cases differ in the
      // message alone.
      page.pop();
      toast(message);
    } catch (error) {
      // The sheet stays open after a failure and keeps the note, so the user can send again.
      if (mounted()) toast(errorText(error));
    } finally {
      // Runs after the early return as well. After a failure it enables the button again.
      if (mounted()) setBusy(false);
    }
  };

  const title = arabic ? 'طلب فحص' : 'Request inspection';
  return (
    <Box
      component="form"
      noValidate
      aria-label={title}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (!busy) void _submit();
      }}
      sx={{ px: 2.5, pt: 1.25, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Box
        sx={{
          width: 44,
          height: 5,
          borderRadius: 999,
          backgroundColor: cssColor(FIELD_BORDER_COLOR),
          mx: 'auto',
          mb: 2,
        }}
      />
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: 0.5, mb: 2 }}>
        {arabic
          ? 'يصل طلبك للبائع، وتظهر نتيجة الفحص هنا وفي حسابي عند اكتمالها.'
          : 'The seller gets your request; the report appears here and in your profile.'}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.25,
          mb: 2,
          borderRadius: '14px',
          border: `1px solid ${cssColor(LINE_COLOR)}`,
        }}
      >
        <Box sx={{ width: 52, height: 52, borderRadius: '10px', overflow: 'hidden', flex: 'none' }}>
          <NetImage url={listing.thumb} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="titleSmall" component="p" noWrap sx={{ m: 0 }}>
            {listing.title}
          </Typography>
          <Typography sx={{ fontWeight: 700, color: cssColor(flavor.primary), fontSize: 14 }}>
            {fullPriceAr(listing.price, { suffix: listing.suffix })}
          </Typography>
        </Box>
      </Box>
      <TextField
        label={arabic ? 'ملاحظة للبائع (اختياري)' : 'Note (optional)'}
        placeholder={
          arabic ? 'مثال: أفضّل الفحص في مركز معتمد قريب مني' : 'e.g. Prefer a certified centre near me'
        }
        value={note}
        onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))}
        multiline
        rows={3}
        fullWidth
        helperText={`${note.length}/${NOTE_MAX}`}
        slotProps={{
          htmlInput: { maxLength: NOTE_MAX },
          formHelperText: { sx: { textAlign: 'end', mx: 0.5 } },
        }}
      />
      <Button
        type="submit"
        variant="contained"
        disabled={busy}
        startIcon={
          busy ? <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} /> : <ChecklistRounded />
        }
        sx={{ mt: 2 }}
      >
        {arabic ? 'إرسال طلب الفحص' : 'Send request'}
      </Button>
    </Box>
  );
}
