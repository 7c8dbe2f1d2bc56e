/** The signed-in tradesman's own profile: trades, districts, prices and promises. */
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { flavorProvider } from '../../core/flavor';
import { readNumber } from '../../core/json';
import { useMounted } from '../../core/mounted';
import { Page } from '../../core/navigation';
import { cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { ErrorState, errorText } from '../../shared/error-state';
import { PageAppBar } from '../../shared/page-app-bar';
import { ProviderProfile, tradeIcon } from './models';
import { fixoraRepoProvider } from './repo';
import { FIXORA_DISTRICTS, FIXORA_TRADES } from './request-flow';
import { ProviderAvatar, SectionCard, StarsRow } from './widgets';

/**
 * Each pair is the code exchanged with the back end, then the chip's label. The order here is the
 * order on the page.
 */
export const RESPONSE_CHOICES: readonly (readonly [string, string])[] = [
  ['within_hour', 'خلال ساعة'],
  ['same_day', 'نفس اليوم'],
  ['next_day', 'اليوم التالي'],
];

/**
 * "none" is a code of its own, so having no warranty is posted as an explicit choice and not as a
 * missing value.
 */
export const WARRANTY_CHOICES: readonly (readonly [string, string])[] = [
  ['none', 'بدون ضمان'],
  ['7d', 'أسبوع'],
  ['30d', 'شهر'],
  ['90d', '3 أشهر'],
  ['1y', 'سنة'],
];

/**
 * Gives `code` when one of the pairs carries it, else `fallback`. Without this, an unknown code
 * would leave every chip in its group unpressed. A warranty of "14d" becomes "30d" on loading, and
 * the next save writes "30d" back even when the user did not touch that group.
 */
const offered = (choices: readonly (readonly [string, string])[], code: string, fallback: string) =>
  choices.some(([c]) => c === code) ? code : fallback;

/** `items` with `item` added at the end, or taken out when it is there. */
const toggled = (items: readonly string[], item: string) =>
  items.includes(item) ? items.filter((i) => i !== item) : [...items, item];

/** A number from a field's text, or none when it is empty or no number. */
const numberOf = (text: string) => readNumber(text.trim());

/**
 * Loads the profile once on mounting and copies it into local state, one piece per field. Edits
 * touch only that state until the save button posts the fields together, so leaving the screen
 * without saving drops them.
 */
export function ProviderProfileEditorScreen() {
  const flavor = useAtomValue(flavorProvider);
  const store = useStore();
  const mounted = useMounted();
  // Starts true so that the first render, which comes before the effect runs, already shows the
  // spinner and not an empty form.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [trades, setTrades] = useState<readonly string[]>([]);
  const [areas, setAreas] = useState<readonly string[]>([]);
  // Price and years stay text while they are edited and become numbers only on saving. A
  // half-typed entry such as "12." is therefore not rewritten under the cursor.
  const [price, setPrice] = useState('');
  const [years, setYears] = useState('');
  const [about, setAbout] = useState('');
  // These two starting codes match the fallbacks in `_load`. Each must stay in its list of
  // choices, or its group could show no pressed chip.
  const [response, setResponse] = useState('same_day');
  const [warranty, setWarranty] = useState('30d');
  // Null stands for no rating and hides the rating card. Neither the rating nor the review count
  // is part of what is saved.
  const [rating, setRating] = useState<number | null>(null);
  const [reviews, setReviews] = useState(0);

  // Copies a loaded profile into the fields, or keeps the error for the retry view. The effect
  // below depends on this callback's identity, so it must stay stable between renders: a new
  // identity would load again and overwrite unsaved edits.
  const _load = useCallback(async () => {
    try {
      const p = await store.get(fixoraRepoProvider).providerProfile();
      // The user may leave while the request runs; after that no state is set.
      if (!mounted()) return;
      setTrades([...p.trades]);
      setAreas([...p.areas]);
      // The text field needs a string, so null becomes empty text and 90 becomes "90". Saving
      // reverses this, so a price that was never set goes back as null.
      setPrice(p.startingPrice === null ? '' : String(p.startingPrice));
      setYears(p.experienceYears === null ? '' : String(p.experienceYears));
      setAbout(p.about);
      setResponse(offered(RESPONSE_CHOICES, p.responseTime, 'same_day'));
      setWarranty(offered(WARRANTY_CHOICES, p.workWarranty, '30d'));
      setRating(p.rating);
      setReviews(p.reviewsCount);
      // Cleared after the fields are set, so that the form first appears filled in.
      setLoading(false);
    } catch (error) {
      if (!mounted()) return;
      // Loading has to end here too, because the spinner takes precedence over the error when the
      // body is chosen.
      setLoading(false);
      setLoadError(error);
    }
  }, [store, mounted]);

  // The promise can be dropped because `_load` catches a failed request itself and turns it into
  // state.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Checks the two required lists, trades before districts, and stops at the first empty one, so
  // the user sees one message at a time. These returns come before `saving` is set, which leaves
  // the button usable.
  const _save = async () => {
    if (trades.length === 0) {
      toast('اختر مهنة واحدة على الأقل');
      return;
    }
    if (areas.length === 0) {
      toast('اختر حياً واحداً على الأقل تخدمه');
      return;
    }
    // Disables the button until the request settles, so a second click cannot post the profile
    // twice.
    setSaving(true);
    try {
      // The repository is read from the store at the moment of saving, so a client replaced since
      // the last render is the one used.
      await store.get(fixoraRepoProvider).updateProviderProfile(
        new ProviderProfile({
          trades,
          areas,
          startingPrice: numberOf(price),
          experienceYears: numberOf(years),
          responseTime: response,
          workWarranty: warranty,
          about: about.trim(),
        }),
      );
      if (mounted()) toast('تم حفظ ملفك كمعلّم ✓');
    } catch (error) {
      // A failed save leaves the fields as they are, so the user can press the button again
      // without retyping.
      if (mounted()) toast(errorText(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      if (mounted()) setSaving(false);
    }
  };

  // Builds a group of chips of which several may be on. Only `items` get a chip: a selected value
  // outside that list is not shown, cannot be taken out here, and still stays in the selection
  // that is saved. The callers toggle through a state updater function, so each click builds on
  // the latest list.
  const chips = (
    items: readonly string[],
    selected: readonly string[],
    onToggle: (item: string) => void,
    label: string,
    withIcons: boolean,
  ) => (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {items.map((item) => {
        const on = selected.includes(item);
        const Icon = tradeIcon(item);
        return (
          <Chip
            key={item}
            label={item}
            aria-pressed={on}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            icon={
              withIcons ? (
                <Icon
                  sx={{
                    fontSize: 17,
                    color: on ? '#fff !important' : `${cssColor(flavor.primary)} !important`,
                  }}
                />
              ) : undefined
            }
            onClick={() => onToggle(item)}
          />
        );
      })}
    </Box>
  );

  // Builds a group where one code is chosen at a time. Pressing the chosen chip sets the same code
  // again, so a choice can be changed but not cleared.
  const choice = (
    choices: readonly (readonly [string, string])[],
    value: string,
    onChoose: (code: string) => void,
    label: string,
  ) => (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {choices.map(([code, text]) => (
        <Chip
          key={code}
          label={text}
          aria-pressed={value === code}
          color={value === code ? 'primary' : 'default'}
          variant={value === code ? 'filled' : 'outlined'}
          onClick={() => onChoose(code)}
        />
      ))}
    </Box>
  );

  let body;
  // Loading is tested before the error, and the form comes last. The save button thus exists only
  // after a successful load, which keeps the blank starting values from being posted over a stored
  // profile.
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="ملفي كمعلّم" />
      </Box>
    );
  } else if (loadError !== null) {
    body = (
      <ErrorState
        error={loadError}
        onRetry={() => {
          // The error must be cleared here because `_load` never does so: if it stayed, a
          // successful retry would still end in the error view. Setting loading brings the spinner
          // back in the meantime.
          setLoading(true);
          setLoadError(null);
          void _load();
        }}
      />
    );
  } else {
    body = (
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        {rating !== null && (
          <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ProviderAvatar size={50} />
            <Box>
              <Typography variant="titleSmall">تقييمك من العملاء</Typography>
              <StarsRow rating={rating} count={reviews} size={16} />
            </Box>
          </Card>
        )}
        <SectionCard
          title="مهني"
          child={chips(FIXORA_TRADES, trades, (t) => setTrades((s) => toggled(s, t)), 'مهني', true)}
        />
        <SectionCard
          title="أحياء الخدمة"
          child={chips(FIXORA_DISTRICTS, areas, (a) => setAreas((s) => toggled(s, a)), 'أحياء الخدمة', false)}
        />
        <SectionCard
          title="تفاصيل الخدمة"
          child={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <TextField
                  label="السعر يبدأ من"
                  value={price}
                  onChange={(e) => setPrice(e.target.value)}
                  sx={{ flex: 1 }}
                  slotProps={{
                    htmlInput: { inputMode: 'decimal', dir: 'ltr' },
                    input: { endAdornment: <InputAdornment position="end">ر.س</InputAdornment> },
                  }}
                />
                <TextField
                  label="سنوات الخبرة"
                  value={years}
                  onChange={(e) => setYears(e.target.value)}
                  sx={{ flex: 1 }}
                  slotProps={{
                    htmlInput: { inputMode: 'decimal', dir: 'ltr' },
                    input: { endAdornment: <InputAdornment position="end">سنة</InputAdornment> },
                  }}
                />
              </Box>
              <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
                سرعة الرد المعتادة
              </Typography>
              {choice(RESPONSE_CHOICES, response, setResponse, 'سرعة الرد المعتادة')}
              <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
                ضمان الشغل
              </Typography>
              {choice(WARRANTY_CHOICES, warranty, setWarranty, 'ضمان الشغل')}
              <TextField
                label="نبذة عنك"
                placeholder="خبرتك، وش يميز شغلك؟"
                multiline
                maxRows={3}
                value={about}
                onChange={(e) => setAbout(e.target.value)}
              />
            </Box>
          }
        />
        <Button variant="contained" size="large" disabled={saving} onClick={() => void _save()}>
          {saving ? (
            <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="حفظ ملفي كمعلّم" />
          ) : (
            'حفظ ملفي كمعلّم'
          )}
        </Button>
      </Box>
    );
  }

  // The app bar sits outside the three bodies, so the title stays in place while loading and after
  // an error.
  return (
    <Page>
      <PageAppBar title="ملفي كمعلّم" />
      {body}
    </Page>
  );
}
