/*
 * Shows the storage section of the settings page: the cloud/local toggle, the sync state, the
 * device media meter and the buttons that sync or fetch. What it displays is read from `auth` and
 * `personas` on each render; the card keeps no state of its own, so a switch shows only once
 * `auth.currentUser` carries the new mode. The three async handlers ask or call a provider first
 * and report through `snack` afterwards. Because the page can close during any of those waits,
 * they check `mounted.current` before showing a message.
 */
import { StorageMode } from '../../models/user';
import type { PersonaProvider } from '../../providers/personaProvider';
import { useNavigator } from '../../routing/routeContext';
import { LocalMediaService } from '../../services/localMediaService';
import { css, palette } from '../../theme/palette';
import type { PageContext } from './ProfileSection';
import { confirmDialog } from './settingsDialogs';
import { BusyButton, mutedText, SectionCard, TwoSegmentToggle } from './settingsParts';
import {
  type LocalQuotaLevel,
  localQuotaBytes,
  outdatedNotice,
  quotaLevel,
  quotaLevelText,
  sizeText,
  syncStatus,
  toCloudBody,
  toLocalBody,
  type SyncTone,
} from './storageTexts';

const unreachableText = 'Could not reach the server. Try again when you are online.';
/**
 * Alpha comes first, then red, green and blue: `ff`, `ff`, `b3`, `47` is opaque 255, 179, 71. The
 * outdated notice further down writes the same amber as `rgba(255,179,71,…)`, so change both
 * together.
 */
const amber = 0xffffb347;
/**
 * Typed as a full `Record`, so adding a tone to `SyncTone` fails to compile until it has a colour
 * here and an icon below.
 */
const toneColour: Record<SyncTone, number> = {
  offline: amber,
  syncing: palette.mutedText,
  synced: 0xff4ade80,
  waiting: amber,
};
const toneIcon: Record<SyncTone, string> = { offline: '☁̸', syncing: '⟳', synced: '☁✓', waiting: '⟳!' };
const levelColour: Record<LocalQuotaLevel, number> = {
  ok: palette.primary,
  nearlyFull: amber,
  almostFull: palette.error,
  full: palette.error,
};

/**
 * In cloud mode this is one line about uploads still waiting on the device; in local mode it is a
 * bar measured against the quota. The warning and its switch button appear together, and only when
 * `quotaLevelText` has a text for the level, so at `ok` the bar stands alone.
 */
export function LocalMediaMeter({
  bytes,
  localMode,
  onSwitchToCloud,
}: {
  bytes: number;
  localMode: boolean;
  onSwitchToCloud: () => void;
}) {
  if (!localMode) {
    return (
      <p style={{ ...mutedText, fontSize: 13 }}>
        {`Uploads waiting for a connection: ${sizeText(bytes)}. They are removed from this device as soon as they have been uploaded.`}
      </p>
    );
  }
  const level = quotaLevel(bytes);
  const colour = css(levelColour[level]);
  const text = quotaLevelText[level];
  // Clamped to 0..1 so the bar can't outgrow its track: half the quota gives 0.5 and a width of
  // 50%, while 1.2 times the quota still gives 100%.
  const fill = Math.min(1, Math.max(0, bytes / localQuotaBytes));
  return (
    <div data-testid="local-media-meter" data-level={level}>
      <p style={{ margin: '0 0 6px', fontSize: 13, color: css(palette.text) }}>
        {`Local storage: ${sizeText(bytes)} of 3 GB`}
      </p>
      <div style={{ height: 8, borderRadius: 6, background: 'rgba(255,255,255,0.1)', overflow: 'hidden' }}>
        <div
          data-testid="meter-fill"
          style={{ height: '100%', width: `${fill * 100}%`, background: colour }}
        />
      </div>
      {text ? (
        <>
          <p style={{ margin: '10px 0 8px', fontSize: 13, color: colour }}>{text}</p>
          <BusyButton label="Switch to cloud storage" outlined onClick={onSwitchToCloud} />
        </>
      ) : null}
    </div>
  );
}

export function StorageCard({ ctx, personas }: { ctx: PageContext; personas: PersonaProvider }) {
  const nav = useNavigator();
  const { auth, mounted, snack } = ctx;
  const mode = auth.currentUser?.storageMode;
  // Without loaded `meta` the count is 0, so the status reads as nothing waiting.
  const pending = personas.meta?.outbox.length ?? 0;
  // With no media root the meter stays hidden in both modes, whatever `localMediaBytes` says.
  const mediaAvailable = LocalMediaService.instance.root !== null;

  // Used by the toggle and by the meter's switch button. Nothing is sent before the user confirms;
  // cancelling leaves the profile untouched.
  const changeMode = async (next: StorageMode) => {
    // The toggle also reports taps on the segment already selected; without this check such a tap
    // would open a pointless dialog.
    if (auth.currentUser?.storageMode === next) return;
    // The `||` binds tighter than `?:`, so either condition gives 0. Only a switch to cloud with
    // `cloudKnown` not true counts the personas: with 4 of them the dialog announces 4 uploads,
    // with 0 it leaves that sentence out.
    const uploads =
      next === StorageMode.local || personas.meta?.cloudKnown === true ? 0 : personas.personas.length;
    const yes = await confirmDialog(nav, {
      title: next === StorageMode.local ? 'Switch to local storage?' : 'Switch to cloud storage?',
      body: next === StorageMode.local ? toLocalBody : toCloudBody(uploads),
      confirm: 'Switch',
      border: '3px solid #ff1b4c',
    });
    if (!yes) return;
    const ok = await auth.updateProfile({ storageMode: next });
    // A success needs no message, since the toggle itself then shows the new mode.
    if (!ok && mounted.current) snack(auth.errorMessage ?? 'Could not switch storage mode.');
  };

  // Sends the waiting changes on request. Without a token, or when the provider returns no result,
  // it ends silently.
  const syncToCloud = async () => {
    const token = auth.token;
    if (!token) return;
    const result = await personas.syncToCloud(token);
    if (!mounted.current || !result) return;
    // Interruption is tested first: a run that broke off may have no rejections either, and would
    // otherwise be announced as up to date.
    if (result.interrupted) snack(unreachableText);
    else if (result.rejected < 1) snack('Your cloud copy is up to date.');
    else snack(personas.syncNotice ?? 'Some changes could not be synced.');
  };

  // Reloads through the provider and reads the outcome from its fields, as `load` hands back
  // nothing that is used here. The button is disabled outside cloud mode.
  const fetchPersonas = async () => {
    await personas.load({ token: auth.token });
    if (!mounted.current) return;
    // Out of reach, the load falls back to the device copy without an error: nothing was refreshed.
    if (personas.loadError === undefined && personas.offline) snack(unreachableText);
    else snack(personas.loadError ?? 'Personas refreshed.');
  };

  // Worked out in every mode but rendered only in cloud mode.
  const status = syncStatus(personas.offline, personas.syncing, pending);
  return (
    <SectionCard title="Storage">
      <p style={mutedText}>
        Cloud: stored in your account, with a copy kept on this device so the app also works offline. Local:
        stays on this device only.
      </p>
      <div style={{ height: 16 }} />
      <TwoSegmentToggle
        label="Storage mode"
        segments={[
          { label: 'Cloud', value: StorageMode.cloud },
          { label: 'Local', value: StorageMode.local },
        ]}
        selected={mode}
        onSelect={(m) => void changeMode(m)}
      />
      <div style={{ height: 16 }} />
      {mode === StorageMode.cloud ? (
        <>
          <div
            data-testid="sync-status"
            style={{ display: 'flex', gap: 8, color: css(toneColour[status.tone]), fontSize: 13 }}
          >
            <span aria-hidden="true" style={{ width: 18, flex: 'none' }}>
              {toneIcon[status.tone]}
            </span>
            <span>{status.text}</span>
          </div>
          <div style={{ height: 16 }} />
        </>
      ) : null}
      {mediaAvailable && (mode === StorageMode.local || personas.localMediaBytes > 0) ? (
        <>
          <LocalMediaMeter
            bytes={personas.localMediaBytes}
            localMode={mode === StorageMode.local}
            onSwitchToCloud={() => void changeMode(StorageMode.cloud)}
          />
          <div style={{ height: 16 }} />
        </>
      ) : null}
      {personas.cloudOutdated ? (
        <>
          <div
            role="note"
            style={{
              background: 'rgba(255,179,71,0.12)',
              border: '1px solid rgba(255,179,71,0.6)',
              borderRadius: 12,
              padding: 12,
              fontSize: 13,
              color: css(palette.text),
            }}
          >
            {outdatedNotice(pending)}
          </div>
          <div style={{ height: 8 }} />
          <BusyButton label="Sync to cloud" busy={personas.syncing} onClick={() => void syncToCloud()} />
          <div style={{ height: 16 }} />
        </>
      ) : null}
      <BusyButton
        label="Fetch"
        outlined
        busy={personas.loading}
        disabled={mode !== StorageMode.cloud}
        onClick={() => void fetchPersonas()}
      />
    </SectionCard>
  );
}
