/** Small views shared by the job board's screens. */
import { Fragment, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Argb } from '../../core/flavor';
import { flavorProvider } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import { usePage, type Navigator } from '../../core/navigation';
import { FONT_FAMILY, LINE_COLOR, MUTED_COLOR, TEXT_COLOR, cssColor, withOpacity } from '../../core/theme';
import { ApplicationStatus } from './models';

/**
 * Alpha sits in the top byte, ff being opaque, so these numbers go through cssColor before they
 * reach a style.
 */
export const DANGER: Argb = 0xffb91c1c;
export const DANGER_BG: Argb = 0xfffef2f2;

/**
 * Position is meaning here: statusColor looks up by status.index, so the order must follow the
 * indexes of ApplicationStatus, and a sixth status would need a sixth colour.
 */
const STATUS_COLORS: readonly Argb[] = [0xff0e4d92, 0xffb45309, 0xff0e9594, 0xffb91c1c, 0xff15803d];

export function statusColor(status: ApplicationStatus): Argb {
  return STATUS_COLORS[status.index];
}

export function StatusChip({ status }: { status: ApplicationStatus }) {
  // One colour serves both text and background, the latter at a tenth of its opacity. The
  // data-status attribute carries the code, which stays the same whatever label is displayed.
  const color = statusColor(status);
  return (
    <Box
      component="span"
      data-status={status.code}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.4,
        borderRadius: 999,
        bgcolor: cssColor(withOpacity(color, 0.1)),
        color: cssColor(color),
        fontFamily: FONT_FAMILY,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {status.label}
    </Box>
  );
}

/**
 * The position in this list is the step number that status.step is compared with, 0 to 3.
 */
const STEPS = ['تم الاستلام', 'المراجعة', 'المقابلة', 'القرار'];
const ACCEPTED: Argb = 0xff15803d;

/** Four steps from receipt to decision, with the status's place among them. */
export function ApplicationTimeline({ status }: { status: ApplicationStatus }) {
  const flavor = useAtomValue(flavorProvider);
  const s = status.step;
  // Draws one step. The two decided outcomes are tested before the comparisons with s, since
  // otherwise step 3 would be caught by the passed or current branch and lose its own colour and
  // icon. With s = 1, step 0 is passed, step 1 is current, and steps 2 and 3 keep the 'ahead'
  // defaults set below.
  const node = (i: number) => {
    let fill: Argb = LINE_COLOR;
    let icon: ReactNode = (
      <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: cssColor(MUTED_COLOR) }} />
    );
    let state = 'ahead';
    const check = <CheckRounded sx={{ fontSize: 15, color: '#fff' }} />;
    if (i === 3 && status === ApplicationStatus.accepted) {
      fill = ACCEPTED;
      icon = check;
      state = 'accepted';
    } else if (i === 3 && status === ApplicationStatus.rejected) {
      fill = DANGER;
      icon = <CloseRounded sx={{ fontSize: 15, color: '#fff' }} />;
      state = 'rejected';
    } else if (i < s) {
      fill = flavor.accent;
      icon = check;
      state = 'passed';
    } else if (i === s) {
      fill = flavor.primary;
      icon = check;
      state = 'current';
    }
    // Once the status is final, the last step shows the actual outcome in place of the general
    // word for a decision.
    const label = i === 3 && status.final ? status.label : STEPS[i];
    return (
      <Box
        key={`n${i}`}
        data-step={state}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, width: 64 }}
      >
        <Box
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: cssColor(fill),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {icon}
        </Box>
        <Typography
          component="span"
          sx={{
            mt: 0.5,
            fontSize: 11.5,
            textAlign: 'center',
            fontWeight: i === s ? 700 : 400,
            color: cssColor(i > s ? MUTED_COLOR : TEXT_COLOR),
          }}
        >
          {label}
        </Typography>
      </Box>
    );
  };
  // Connector i runs from step i - 1 to step i and is coloured once step i is reached: with s = 2,
  // connectors 1 and 2 take the accent and 3 stays grey. The top margin centres the line on the
  // circle, (26 - 2.5) / 2 = 11.75. A 26px circle in a 64px column leaves 19px on each side, so
  // the -14px margins bring the line to within 5px of it.
  const connector = (i: number) => {
    const color =
      s < i ? LINE_COLOR : i === 3 && status === ApplicationStatus.rejected ? DANGER : flavor.accent;
    return (
      <Box
        key={`c${i}`}
        aria-hidden
        sx={{ flex: 1, height: 2.5, mt: '11.75px', mx: '-14px', bgcolor: cssColor(color), borderRadius: 2 }}
      />
    );
  };
  // The listitem wrappers use display: contents, so they create no box and the steps themselves
  // are laid out in the row beside the connectors. The connectors are hidden from assistive
  // technology, leaving four items in the list.
  return (
    <Box role="list" aria-label="مراحل الطلب" sx={{ display: 'flex', alignItems: 'flex-start' }}>
      {[0, 1, 2, 3].map((i) => (
        <Fragment key={i}>
          {i > 0 && connector(i)}
          <Box role="listitem" sx={{ display: 'contents' }}>
            {node(i)}
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Built on the first non-blank name and kept for later calls.
 */
let segmenter: Intl.Segmenter | undefined;

/** The first letter of a name as a reader sees it, or "ش" for a blank name. */
export function firstLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'ش';
  // Grapheme segments keep a base letter together with its combining marks, and an emoji sequence
  // whole, where name[0] could cut a character in half.
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // The loop returns on its first pass. Trimmed text is not empty at this point, so the return
  // after the loop mainly gives the function a string on every path.
  for (const { segment } of segmenter.segment(trimmed)) return segment;
  return 'ش';
}

export function CompanyAvatar({ name, size }: { name: string; size: number }) {
  const flavor = useAtomValue(flavorProvider);
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${0.3 * size}px`,
        '/* @noflip */ background': `linear-gradient(to right, ${cssColor(flavor.primary)}, ${cssColor(flavor.ink)})`,
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
        fontSize: 0.42 * size,
        lineHeight: 1,
      }}
    >
      {firstLetter(name)}
    </Box>
  );
}

export function SkillChips({ skills }: { skills: readonly string[] }) {
  const flavor = useAtomValue(flavorProvider);
  return (
    <Box component="ul" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, m: 0, p: 0, listStyle: 'none' }}>
      {skills.map((skill, i) => (
        <Chip
          key={i}
          component="li"
          label={skill}
          sx={{ bgcolor: cssColor(flavor.tint), color: cssColor(flavor.ink) }}
        />
      ))}
    </Box>
  );
}

/** Texts edited as removable chips; reports a fresh copy of the list after every change. */
export function ChipsEditor({
  items,
  onChanged,
  hint,
}: {
  /**
   * Read on the first render only; a later change to this prop does not reach the editor, so a
   * parent that wants to reset it has to remount it, for example with a new key.
   */
  items: readonly string[];
  /**
   * Receives an array separate from the editor's state, so the parent may keep or alter it without
   * touching the chips.
   */
  onChanged: (items: string[]) => void;
  hint: string;
}) {
  const flavor = useAtomValue(flavorProvider);
  // Taken once: the editor owns its list from then on.
  const [_items, setItems] = useState<string[]>(() => [...items]);
  const [text, setText] = useState('');

  // Adds the trimmed text. A blank or already listed value returns early, with no report and the
  // typed text left in the field: " SQL " adds "SQL", and a second "SQL" changes nothing. The
  // comparison is exact, so "sql" would count as a new value.
  const _add = () => {
    const value = text.trim();
    if (value === '' || _items.includes(value)) return;
    const next = [..._items, value];
    setItems(next);
    setText('');
    onChanged([...next]);
  };

  // Works by value, not position: the first match is cut out and the rest keep their order. A
  // value that is no longer listed changes nothing and is not reported.
  const remove = (value: string) => {
    const at = _items.indexOf(value);
    if (at < 0) return;
    const next = [..._items.slice(0, at), ..._items.slice(at + 1)];
    setItems(next);
    onChanged([...next]);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {_items.length > 0 && (
        <Box component="ul" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, m: 0, p: 0, listStyle: 'none' }}>
          {_items.map((item) => (
            <Chip
              key={item}
              component="li"
              label={item}
              onDelete={() => remove(item)}
              deleteIcon={<CloseRounded aria-label={`إزالة ${item}`} />}
              sx={{ bgcolor: cssColor(flavor.tint), color: cssColor(flavor.ink) }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          placeholder={hint}
          sx={{ flex: 1, minWidth: 0 }}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Without this, Enter would also submit a form that encloses the editor.
              e.preventDefault();
              _add();
            }
          }}
          slotProps={{ htmlInput: { 'aria-label': hint, enterKeyHint: 'done' } }}
        />
        <Button
          variant="contained"
          disableElevation
          onClick={_add}
          sx={{
            width: 'auto',
            minHeight: 40,
            flexShrink: 0,
            px: 2,
            borderRadius: '12px',
            bgcolor: cssColor(flavor.tint),
            color: cssColor(flavor.primary),
            '&:hover': { bgcolor: cssColor(withOpacity(flavor.primary, 0.16)) },
          }}
        >
          إضافة
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The title is both the visible heading and the section's accessible name. The header's minimum
 * height of 32px keeps cards level whether or not they have a small action.
 */
export function SectionCard({
  title,
  child,
  action,
}: {
  title: string;
  child: ReactNode;
  action?: ReactNode;
}) {
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{child}</Box>
    </Card>
  );
}

/**
 * Fills the height of its container so that neighbouring tiles can line up. The minWidth of 0 on
 * both boxes lets them shrink below the width of their text, which noWrap needs in order to cut a
 * long value with an ellipsis.
 */
export function InfoTile({
  icon: Icon,
  label,
  value,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
}) {
  const flavor = useAtomValue(flavorProvider);
  return (
    <Box
      sx={{
        borderRadius: '14px',
        bgcolor: cssColor(withOpacity(flavor.tint, 0.55)),
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        minWidth: 0,
        height: '100%',
      }}
    >
      <Icon aria-hidden sx={{ color: cssColor(flavor.primary), fontSize: 22 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelSmall" component="div" sx={{ color: cssColor(MUTED_COLOR) }}>
          {label}
        </Typography>
        <Typography variant="titleSmall" component="div" noWrap>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function ConfirmContent({
  title,
  message,
  confirmLabel,
  danger,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
}) {
  // The buttons answer by popping this page with a boolean, so the content has to be rendered
  // where usePage yields the dialog's own page; confirmAction does that through showDialog.
  const page = usePage();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(false)}>إلغاء</Button>
        <Button
          variant="contained"
          data-danger={danger ? '' : undefined}
          onClick={() => page.pop(true)}
          sx={danger ? { bgcolor: cssColor(DANGER), '&:hover': { bgcolor: cssColor(DANGER) } } : undefined}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before an action; true only when the confirm button was pressed. */
export async function confirmAction(
  navigator: Navigator,
  message: string,
  confirmLabel: string,
  danger: boolean,
  title: string,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    <ConfirmContent title={title} message={message} confirmLabel={confirmLabel} danger={danger} />,
  );
  // The strict comparison turns every result other than true, such as undefined from a dialog
  // closed without an answer, into a refusal.
  return answer === true;
}

/** Picks the text of the current language for the job board's own labels. */
export function useTr(): (ar: string, en: string) => string {
  const arabic = useAtomValue(arabicProvider);
  // The returned function keeps its identity until the language changes, so it can stand in
  // dependency lists without setting off needless effects.
  return useCallback((ar: string, en: string) => (arabic ? ar : en), [arabic]);
}
