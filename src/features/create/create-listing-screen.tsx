/*
 * Collects a new listing from the form, checks it and posts it with its photos, then closes the
 * page with true. Typed texts live in controllers, picked options and switches in plain objects
 * changed in place, and photos, category and city in React state. The controllers map and the
 * options object are also handed to the flavor's vertical, whose extra fields add their own keys
 * to them. Submitting runs the field checks, the category check and the vertical's check in that
 * order, and only then builds the body. A failed request leaves all of it in place for another
 * try.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { apiProvider, categoriesProvider, citiesProvider } from '../../core/app-state';
import type { PhotoUpload } from '../../core/api';
import { DomainFieldType, flavorProvider, type DomainField, type Flavor } from '../../core/flavor';
import { useFuture } from '../../core/future';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, usePage } from '../../core/navigation';
import { imagePicker } from '../../core/platform/image-picker';
import type { Category } from '../../core/records';
import { lProvider, type L } from '../../core/texts';
import { cssColor, withOpacity } from '../../core/theme';
import { toast } from '../../core/toast';
import { verticalProvider, type Vertical } from '../../core/vertical';
import { errorText } from '../../shared/error-state';
import {
  ControlledTextField,
  FormChecks,
  FormScope,
  TextController,
  controllerFor,
  useFormCheck,
} from '../../shared/form-fields';
import { BackButton } from '../../shared/back-button';

/** At most this many photos go with one listing. */
export const MAX_PHOTOS = 10;
/**
 * Side in pixels of the photo tiles and the add tile, and the height of the row that holds them.
 */
const TILE = 92;
const POSTED = 'تم نشر إعلانك بنجاح ✓';

// A plain non-negative number: digits with at most one decimal point; no sign, no exponent, no
// grouping, no Arabic-Indic digits.
const PLAIN_NUMBER = /^(?:\d+\.?\d*|\.\d+)$/;

/** The price as typed, read as a number; null when it is not a plain non-negative number. */
export function readPrice(text: string): number | null {
  const trimmed = text.trim();
  // Accepts '5.' and '.5' but not a lone '.'. Without this test Number() would turn an empty text
  // into 0 and let '0x10' through.
  if (!PLAIN_NUMBER.test(trimmed)) return null;
  // JavaScript writes numbers from 1e21 up, and those below 0.000001, with an exponent. So
  // '0.0000001', which becomes '1e-7', is refused like the very long ones.
  const value = Number(trimmed);
  // Too large to travel as plain digits.
  if (!Number.isFinite(value) || /e/i.test(String(value))) return null;
  return value;
}

/** The title's check: five characters at least, blanks around it not counted. */
function checkTitle(text: string, l: L): string | null {
  // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character,
  // where length would give two. A title that is too short gets the same message as an empty one.
  return [...text.trim()].length < 5 ? l.t('required') : null;
}

/** The form's text fields, by key, in the order they were created. */
function flavorControllers(flavor: Flavor): Map<string, TextController> {
  const map = new Map<string, TextController>();
  // Only text and number fields get a controller; selects and switches keep their values
  // elsewhere. Making them here fixes the order in which they are posted, ahead of keys that the
  // vertical's extras add later.
  for (const field of flavor.domainFields) {
    if (field.type === DomainFieldType.text || field.type === DomainFieldType.number)
      controllerFor(map, field.key);
  }
  return map;
}

/** Posts a listing: photos, category, the listing's texts and the flavor's own fields. */
export function CreateListingScreen() {
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const l = useAtomValue(lProvider);
  const vertical = useAtomValue(verticalProvider);
  const page = usePage();
  const mounted = useMounted();
  // An empty list stands in until the categories arrive, so the form can be drawn and typed into
  // before that.
  const categories = useFuture(categoriesProvider).value ?? [];
  const cities = useFuture(citiesProvider).value ?? [];

  // The initializer runs once per mounted form and the setter is dropped, so these objects keep
  // their identity across renders. A new controller on each render would lose what was typed.
  const [checks] = useState(() => new FormChecks());
  const [title] = useState(() => new TextController());
  const [price] = useState(() => new TextController());
  const [description] = useState(() => new TextController());
  const [district] = useState(() => new TextController());
  // Shared by reference with the verticals' extra fields, which add their own keys.
  const [controllers] = useState(() => flavorControllers(flavor));
  // Both objects are written in place, which React does not notice: whoever writes must call
  // rebuild afterwards, or the screen keeps the old value. A key is absent until its field is
  // first used.
  const [selects] = useState<Record<string, string | null>>(() => ({}));
  const [toggles] = useState<Record<string, boolean>>(() => ({}));
  const [photos, setPhotos] = useState<readonly PhotoUpload[]>([]);
  const [category, setCategory] = useState<Category | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The number itself is never read; raising it only forces a render.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  // Guards against a second submit. Unlike busy, which changes with the next render, a ref is set
  // at once, so two submits in a row cannot both get through.
  const running = useRef(false);

  const pickPhotos = async () => {
    const picked = await imagePicker.pickMultiImage({ imageQuality: 82 });
    // The form may have been closed while the picker was open.
    if (picked.length === 0 || !mounted()) return;
    // The room left is worked out from the list at the time of the update. With 2 photos kept and
    // 12 picked, the first 8 are added; with 10 kept, slice(0, 0) adds none.
    setPhotos((current) => [...current, ...picked.slice(0, Math.max(0, MAX_PHOTOS - current.length))]);
  };

  // Compares the objects, not the names, so one of two photos with the same file name can go
  // alone.
  const removePhoto = (photo: PhotoUpload) => setPhotos((current) => current.filter((p) => p !== photo));

  // The checks that may refuse come before the lock is taken, so their early returns have nothing
  // to release. Only the first refusal is told: failing fields hide a missing category, which in
  // turn hides the vertical's message.
  const submit = async () => {
    if (running.current) return;
    if (!checks.validate()) return;
    if (!category) {
      toast(l.t('chooseCategory'));
      return;
    }
    const texts: Record<string, string> = {};
    // The vertical's check gets the texts as typed, blanks included; trimming waits for the body.
    for (const [key, controller] of controllers) texts[key] = controller.text;
    // Both a vertical without a check and a check that returns null let the listing through.
    const refused = vertical.createError?.(photos.length, selects, texts) ?? null;
    if (refused !== null) {
      toast(refused);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      // Keys are posted in the order they are added. These six are set even when blank, and the
      // price cannot be null here, because its validator has just passed the same text through
      // readPrice.
      const body: Record<string, unknown> = {
        title: title.text.trim(),
        price: readPrice(price.text),
        description: description.text.trim(),
        category_id: category.id,
        city,
        district: district.text.trim(),
      };
      for (const [key, controller] of controllers) {
        // Fields left blank are not sent at all. A key equal to one of the fixed ones above would
        // replace its value, so extra keys must differ from them.
        const text = controller.text.trim();
        if (text !== '') body[key] = text;
      }
      for (const [key, value] of Object.entries(selects))
        if (value !== null && value !== undefined) body[key] = value;
      // Only switches touched at least once have an entry: on goes as 1, off as 0, and an
      // untouched one is left out.
      for (const [key, on] of Object.entries(toggles)) body[key] = on ? 1 : 0;
      await store.get(apiProvider).createListing(body, [...photos]);
      // When the user has left during the upload, there is no message and no page to close. The
      // finally block still runs after this return.
      if (!mounted()) return;
      toast(POSTED);
      page.pop(true);
    } catch (error) {
      // Everything typed and picked stays for the next try.
      if (mounted()) toast(errorText(error));
    } finally {
      // Released on success and failure alike, or a failed upload would block every later try.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a new page. A failed
    // request is caught inside submit, so its promise can be dropped.
    e.preventDefault();
    void submit();
  };

  const primary = cssColor(flavor.primary);
  const heading = (text: string) => (
    <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
      {text}
    </Typography>
  );

  // The scope passes the checks object to the fields inside it, and submit validates through that
  // same object, so a field with a validator must stay within it. noValidate turns off the
  // browser's own messages. The fixed label on the publish button keeps its name while the ring
  // takes the place of the text.
  return (
    <Page>
      <AppBar position="sticky">
        <Toolbar>
          <BackButton />
          <Typography variant="inherit" component="h1" sx={{ m: 0 }}>
            {l.t('add')}
          </Typography>
        </Toolbar>
      </AppBar>
      <FormScope checks={checks}>
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          sx={{
            px: 2,
            pt: 2,
            pb: 'calc(24px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {heading(l.t('photos'))}
          <Box
            role="list"
            aria-label={l.t('photos')}
            sx={{
              display: 'flex',
              gap: 1.25,
              height: TILE,
              overflowX: 'auto',
              mx: -2,
              px: 2,
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {photos.map((photo, i) => (
              <PhotoTile
                key={i}
                photo={photo}
                removeLabel={arabic ? `حذف الصورة ${i + 1}` : `Remove photo ${i + 1}`}
                onRemove={() => removePhoto(photo)}
              />
            ))}
            <Box role="listitem" sx={{ flexShrink: 0 }}>
              <ButtonBase
                onClick={() => void pickPhotos()}
                sx={{
                  width: TILE,
                  height: TILE,
                  borderRadius: '16px',
                  bgcolor: cssColor(flavor.tint),
                  border: `1px solid ${cssColor(withOpacity(flavor.primary, 0.35))}`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 0.5,
                  color: primary,
                }}
              >
                <AddPhotoAlternateRounded aria-hidden />
                <Typography variant="labelMedium" component="span" sx={{ color: primary }}>
                  {l.t('addPhotos')}
                </Typography>
              </ButtonBase>
            </Box>
          </Box>

          {heading(l.t('chooseCategory'))}
          <Box
            role="group"
            aria-label={l.t('chooseCategory')}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {categories.map((c) => {
              // Compared by id, so the chip stays marked when a reload brings new objects for the
              // same categories.
              const selected = c.id === category?.id;
              return (
                <Chip
                  key={c.id}
                  label={c.name}
                  clickable
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  aria-pressed={selected}
                  onClick={() => setCategory(c)}
                />
              );
            })}
          </Box>

          <ControlledTextField controller={title} label={l.t('title')} validator={(t) => checkTitle(t, l)} />
          <ControlledTextField
            controller={price}
            label={l.t('price')}
            numeric
            validator={(t) => (readPrice(t) === null ? l.t('required') : null)}
          />
          <CitySelect
            label={l.t('city')}
            cities={cities}
            value={city}
            onChange={setCity}
            check={() => (city === null ? l.t('required') : null)}
          />
          <ControlledTextField controller={district} label={l.t('district')} />

          {flavor.domainFields.map((field) => (
            <DomainFieldInput
              key={field.key}
              field={field}
              arabic={arabic}
              controllers={controllers}
              selects={selects}
              toggles={toggles}
              vertical={vertical}
              onChanged={rebuild}
            />
          ))}

          {vertical.CreateExtras && (
            <vertical.CreateExtras
              values={selects}
              controllers={controllers}
              price={price}
              onChanged={rebuild}
            />
          )}

          <ControlledTextField controller={description} label={l.t('description')} multiline rows={5} />

          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={busy}
            aria-label={l.t('publish')}
            aria-busy={busy}
            sx={{ minHeight: 52, '&.Mui-disabled': busy ? { bgcolor: primary, opacity: 0.75 } : {} }}
          >
            {busy ? <CircularProgress size={22} thickness={4.8} sx={{ color: '#fff' }} /> : l.t('publish')}
          </Button>
        </Box>
      </FormScope>
    </Page>
  );
}

function PhotoTile({
  photo,
  removeLabel,
  onRemove,
}: {
  photo: PhotoUpload;
  removeLabel: string;
  onRemove: () => void;
}) {
  // Null until an address is known; a plain box of the same size holds the place meanwhile, and
  // the photo can already be removed.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // A string path is used as the image address as it is; anything else is a file that first
    // needs an object URL.
    if (typeof photo.path === 'string') {
      setSrc(photo.path);
      return;
    }
    if (typeof URL.createObjectURL !== 'function') return;
    // An object URL keeps its file in memory until revoked, so each is given back when the photo
    // changes or the tile goes. Tiles are keyed by position: removing the second of three hands
    // the third photo to the second tile, and this effect then runs again for it.
    const url = URL.createObjectURL(photo.path);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return (
    <Box
      role="listitem"
      data-photo-tile=""
      sx={{ position: 'relative', flexShrink: 0, width: TILE, height: TILE }}
    >
      {src ? (
        <Box
          component="img"
          src={src}
          alt={photo.name}
          sx={{ width: TILE, height: TILE, objectFit: 'cover', borderRadius: '16px', display: 'block' }}
        />
      ) : (
        <Box sx={{ width: TILE, height: TILE, borderRadius: '16px', bgcolor: 'action.hover' }} />
      )}
      <IconButton
        aria-label={removeLabel}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 4,
          insetInlineEnd: 4,
          width: 24,
          height: 24,
          p: 0,
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          color: '#fff',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.54)' },
        }}
      >
        <CloseRounded sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

function CitySelect({
  label,
  cities,
  value,
  onChange,
  check,
}: {
  label: string;
  cities: readonly string[];
  value: string | null;
  onChange: (city: string) => void;
  check: () => string | null;
}) {
  // Registers the check with the form and gives back the message to show, or null while there is
  // none.
  const error = useFormCheck(check);
  // A chosen city stays choosable while the list reloads.
  const entries = value !== null && !cities.includes(value) ? [value, ...cities] : cities;
  // The empty string stands for no choice and keeps the select controlled from its first render.
  return (
    <TextField
      select
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error}
    >
      {entries.map((c) => (
        <MenuItem key={c} value={c}>
          {c}
        </MenuItem>
      ))}
    </TextField>
  );
}

function DomainFieldInput({
  field,
  arabic,
  controllers,
  selects,
  toggles,
  vertical,
  onChanged,
}: {
  field: DomainField;
  arabic: boolean;
  controllers: Map<string, TextController>;
  selects: Record<string, string | null>;
  toggles: Record<string, boolean>;
  vertical: Vertical;
  onChanged: () => void;
}) {
  // Draws one field of the flavor by its type. Texts and numbers go to the controllers map,
  // options to selects and switches to toggles, each under the field's key, which submit later
  // uses as the name in the body.
  const label = arabic ? field.labelAr : field.labelEn;
  switch (field.type) {
    case DomainFieldType.text:
    case DomainFieldType.number: {
      // Validators and help lines are looked up by the field's key; a vertical without an entry
      // leaves the field optional.
      const validator = vertical.fieldValidators?.[field.key];
      return (
        <ControlledTextField
          controller={controllerFor(controllers, field.key)}
          label={label}
          suffix={field.unit}
          numeric={field.type === DomainFieldType.number}
          validator={validator ?? null}
          helperText={vertical.fieldHelp?.[field.key]}
        />
      );
    }
    case DomainFieldType.select:
      return (
        <TextField
          select
          label={label}
          value={selects[field.key] ?? ''}
          onChange={(e) => {
            // The value is read from this object on each render, so it must be written before
            // onChanged asks for the redraw.
            selects[field.key] = e.target.value;
            onChanged();
          }}
        >
          {field.options.map((option) => (
            <MenuItem key={option} value={option}>
              {option}
            </MenuItem>
          ))}
        </TextField>
      );
    case DomainFieldType.toggle:
      return (
        <FormControlLabel
          label={label}
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          control={
            <Switch
              checked={toggles[field.key] === true}
              onChange={(e) => {
                toggles[field.key] = e.target.checked;
                onChanged();
              }}
            />
          }
        />
      );
    // A field of any other type draws nothing.
    default:
      return null;
  }
}
