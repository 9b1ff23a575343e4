/** The hub: the logo, four record tiles, the two sending buttons, the overview and profile icons. */
import ShowChartIcon from '@mui/icons-material/ShowChart';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../navigation';
import { PersistenceService } from '../service/persistence_service';
import { FlowStart } from '../flow/flow_start';
import type { StoryService } from '../flow/story_service';
import { useMessages } from '../state_scope';
import { colors, optimalTheme, physicianTheme, prescriptionsTheme, selfassessmentTheme } from '../theme';
import { getMy } from '../registry';
import { withReadableEntry } from '../widget/damage_notice';
import { LabelledIconButton } from '../widget/labelled_icon_button';
import { TopBar } from '../widget/top_bar';
import { assetUrl } from '../widget/assets';
import { lazyComponent } from '../widget/lazy_component';
import { LoadFailure } from '../widget/load_failure';
import { Logger } from '../logger';
import { TodayCard } from './today_card';

// the reminder to back up is the one piece of the backup screens the home screen needs at once
const BackupReminder = lazyComponent(() => import('./backup_screen').then((m) => m.BackupReminder));
// the run-out notice counts its days once the first frame is up: its code need not come with it
const RunOutNotice = lazyComponent(() => import('./run_out_notice').then((m) => m.RunOutNotice));

/**
 * The editing flows, whose code loads after the first frame: a tap before it is in waits for it, and
 * one whose code cannot be fetched is met by the page that says so (as a screen's missing code is).
 */
async function _story(navigator: Navigator): Promise<StoryService | undefined> {
  try {
    const [{ StoryService }] = await Promise.all([import('../flow/story_service'), getMy(FlowStart).ready()]);
    return getMy(StoryService);
  } catch (error) {
    Logger.named('HomeScreen').severe('The editing flows could not be loaded', error);
    void navigator.push(<LoadFailure retry={() => navigator.pop()} />);
    return undefined;
  }
}

/** Whether any drug of the list has a dosage: then the card of today's doses shows. */
function _hasDoses(): boolean {
  return getMy(PersistenceService)
    .getPrescription(() => undefined)
    .items.some((d) => d.dailyFreq > 0);
}

function _tileSx(theme: Theme) {
  const accent = theme.vitrella.accent;
  return {
    backgroundColor: accent,
    border: `4px solid ${accent}`,
    borderRadius: '12px',
    m: '4px',
    color: colors.text,
    minWidth: 0,
  } as const;
}

/** A tile taking an equal share of its row: the picture above the centred label. */
export function niceButton(
  theme: Theme,
  label: string,
  onTap: () => void,
  asset: string,
  compact = false,
): ReactElement {
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      sx={{
        ..._tileSx(theme),
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <Box
        component="img"
        src={assetUrl(asset)}
        alt=""
        sx={{ width: compact ? 48 : 72, height: compact ? 48 : 72, p: compact ? '2px' : '5px', display: 'block' }}
      />
      {/* with large text a long word breaks inside the tile instead of running into the next one */}
      <Typography
        variant="body1"
        align="center"
        sx={{ px: 0.5, lineHeight: 1.2, maxWidth: '100%', overflowWrap: 'anywhere' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** A wide button: the picture, then the centred label over the remaining width. */
export function niceHButton(
  theme: Theme,
  label: string,
  onTap: () => void,
  asset: string,
  compact = false,
): ReactElement {
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      sx={{ ..._tileSx(theme), flex: 1, display: 'flex', flexDirection: 'row', alignItems: 'center' }}
    >
      <Box
        component="img"
        src={assetUrl(asset)}
        alt=""
        sx={{
          width: compact ? 48 : 72,
          height: compact ? 48 : 72,
          p: compact ? '4px' : '10px',
          flexShrink: 0,
          display: 'block',
        }}
      />
      <Typography
        variant="body1"
        align="center"
        sx={{ flex: 1, minWidth: 0, lineHeight: 1.2, overflowWrap: 'anywhere' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A share of the screen's height. Only the logo's share gives way; the buttons keep the height
 * their labels need, and with large text the screen scrolls instead of cutting them off.
 */
function _Share({
  flex,
  shrink = false,
  children,
}: {
  flex: number;
  shrink?: boolean;
  children: ReactNode;
}): ReactNode {
  return <Box sx={{ flex, minHeight: shrink ? 0 : 'auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

export function HomeScreen(): ReactNode {
  const navigator = useNavigator();
  const m = useMessages();
  // back from the drug list, the card follows what was changed there
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const store = () => getMy(PersistenceService);
  // the one entry of these screens is read when they open: one that cannot be read is told instead
  const whenReadable = (category: 'optimal' | 'prescription', read: () => unknown, open: () => Promise<unknown>) =>
    withReadableEntry(navigator, m, category, read, async () => void (await open()));
  const themes = useMemo(
    () => ({
      selfassessment: selfassessmentTheme(),
      physician: physicianTheme(),
      optimal: optimalTheme(),
      prescriptions: prescriptionsTheme(),
    }),
    [],
  );
  const prescriptions = themes.prescriptions;
  // with the card the logo band is lower and the tiles shorter, so that its first doses show at once
  const compact = _hasDoses();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar
        actions={
          <>
            <LabelledIconButton
              icon={<ShowChartIcon sx={{ fontSize: 24, color: colors.text }} />}
              label={m.overview.title}
              name={m.overview.title}
              onClick={() => void navigator.pushNamed('/overview')}
            />
            <LabelledIconButton
              icon={<img src={assetUrl('assets/profile_icon.png')} alt="" width={24} height={24} />}
              label={m.userinfo_screen.title}
              name={m.userinfo_screen.title}
              onClick={() => void navigator.pushNamed('/userinfo')}
            />
          </>
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          mx: '40px',
          mb: 'calc(40px + env(safe-area-inset-bottom))',
        }}
      >
        {compact ? (
          <>
            <Box
              component="img"
              src={assetUrl('assets/vitrella-logo.png')}
              alt="Vitrella"
              sx={{ mx: 1, my: 0.5, height: 48, flexShrink: 0, objectFit: 'contain', width: 'calc(100% - 16px)' }}
            />
            <RunOutNotice />
            <TodayCard stack={stack} />
          </>
        ) : (
          <_Share flex={2} shrink>
            <Box
              component="img"
              src={assetUrl('assets/vitrella-logo.png')}
              alt="Vitrella"
              sx={{ m: 1, flex: 1, minHeight: 0, objectFit: 'contain', width: 'calc(100% - 16px)' }}
            />
          </_Share>
        )}
        <_Share flex={compact ? 4 : 7}>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
            <Box sx={{ flex: 1, display: 'flex' }}>
              {niceButton(
                themes.selfassessment,
                m.selfassessment,
                () => void _story(navigator).then((story) => story?.showSelfassessments(navigator)),
                'assets/selfassessment_icon.png',
                compact,
              )}
              {niceButton(
                themes.physician,
                m.fromphysician,
                () => void _story(navigator).then((story) => story?.showPhysician(navigator)),
                'assets/physician_icon.png',
                compact,
              )}
            </Box>
            <Box sx={{ flex: 1, display: 'flex' }}>
              {niceButton(
                themes.optimal,
                m.optimalvalues,
                () =>
                  void whenReadable(
                    'optimal',
                    () => store().getOptimal(),
                    async () => (await _story(navigator))?.viewOptimal(navigator),
                  ),
                'assets/optimal_icon.png',
                compact,
              )}
              {niceButton(
                prescriptions,
                m.prescriptions,
                () =>
                  void whenReadable(
                    'prescription',
                    () => store().getPrescription(),
                    async () => (await _story(navigator))?.startPrescriptionEdit(navigator),
                  ),
                'assets/prescription_icon.png',
                compact,
              )}
            </Box>
          </Box>
        </_Share>
        <_Share flex={compact ? 1 : 2}>
          {niceHButton(
            prescriptions,
            m.sendDataToPhysician,
            () => void navigator.pushNamed('/senddata'),
            'assets/sendtophysician_icon.png',
            compact,
          )}
        </_Share>
        <_Share flex={compact ? 1 : 2}>
          {niceHButton(
            prescriptions,
            m.askForPrescription,
            () =>
              void whenReadable(
                'prescription',
                () => store().getPrescription(),
                () => navigator.pushNamed('/askprescription'),
              ),
            'assets/eprescription_icon.png',
            compact,
          )}
        </_Share>
      </Box>
      <BackupReminder />
    </Box>
  );
}
