// A test-only page that shows the common screen elements, for screenshots and the
// accessibility check. `?view=<name>` picks what is shown.
import { GeoMapModel, MultipleSelectItem } from '@sowmark/models';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Icon, iconNames } from '../../application/src/app/common/icons/Icon';
import { setupTheme } from '../../application/src/app/common/theme/setupTheme';
import { AppBar } from '../../application/src/app/common/widgets/AppBar';
import { BusyWithProgressBar } from '../../application/src/app/common/widgets/BusyWithProgressBar';
import { CircleButton } from '../../application/src/app/common/widgets/CircleButton';
import { CommonDivider } from '../../application/src/app/common/widgets/CommonDivider';
import { IconButton } from '../../application/src/app/common/widgets/IconButton';
import { PageFrame } from '../../application/src/app/common/widgets/PageFrame';
import { PrimaryButton } from '../../application/src/app/common/widgets/PrimaryButton';
import { SecondaryButton } from '../../application/src/app/common/widgets/SecondaryButton';
import { SettingsItem } from '../../application/src/app/common/widgets/SettingsItem';
import { SimpleListItem } from '../../application/src/app/common/widgets/SimpleListItem';
import { Splash } from '../../application/src/app/common/widgets/Splash';
import { colors } from '../../application/src/app/common/theme/colors';
import { DialogHost } from '../../application/src/app/services/dialogs/DialogHost';
import { DialogService } from '../../application/src/app/services/dialogs/DialogService';
import { t } from '@sowmark/localization';
import { CommonContent } from '../../application/src/app/common/widgets/CommonContent';
import { CommonLegend } from '../../application/src/app/common/widgets/CommonLegend';
import { ComboBox } from '../../application/src/app/common/widgets/ComboBox';
import { CustomMultipleDropDown } from '../../application/src/app/common/widgets/CustomMultipleDropDown';
import { CustomTextField } from '../../application/src/app/common/widgets/CustomTextField';
import { NotifyMessage } from '../../application/src/app/common/widgets/NotifyMessage';
import { ScrollShadowContainer } from '../../application/src/app/common/widgets/ScrollShadowContainer';
import { SectionType } from '../../application/src/app/common/widgets/SectionType';
import { StringExtensions } from '../../application/src/core/extensions/regexpExtensions';

// Renders one of five demo views, picked once from the query string when the page loads. Each view
// keeps its own React state and feeds the widgets fixed sample data. In the elements view, the
// button and dialog callbacks end in one status line, so the text on screen shows which control
// answered last. The dialog host is rendered next to the view, so it is present whichever view is
// picked.
setupTheme();
/**
 * One instance is made at module level, so re-rendering a view does not make another. DialogHost
 * is given no reference to it as a prop, so the two are not linked through this page's markup.
 */
const dialogs = new DialogService();
/**
 * Read once, so a different view needs a new page load. Without the parameter the elements view is
 * shown, and a name that matches no branch of the render call below ends there too.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'elements';

/**
 * Nearly every control reports by writing a short word into answer, which the status paragraph
 * prints. The dialog buttons write only once their promise resolves: the two question dialogs
 * print the result through String, so a true becomes "true", while the two choosers print the
 * title or short name of the chosen item, or "none" when nothing comes back.
 */
function Elements() {
  // Selection is by equality of the name, which is also the React key, so the list names must stay
  // distinct and this start value must match one of them exactly for a row to start selected.
  const [selected, setSelected] = useState('North field');
  // Holds only the latest answer. Pressing the same control twice leaves the status text
  // unchanged, so a second press cannot be told from the first by reading it.
  const [answer, setAnswer] = useState('');
  return (
    <PageFrame
      title="Screen elements"
      onBack={() => setAnswer('back')}
      actions={<IconButton icon="sort" label="Sort" onPressed={() => setAnswer('sort')} />}
    >
      {['North field', 'River meadow with a very long name that wraps onto a second line', 'Hill'].map((name) => (
        <SimpleListItem key={name} title={name} isSelected={name === selected} showChevron onTap={() => setSelected(name)}
          trailing={name === 'Hill' ? <Icon name="download_done" size={18} /> : undefined} />
      ))}
      <SettingsItem icon={<Icon name="g_translate" />} title={t.settings.language} value="English" showChevron onTap={() => setAnswer('language')} />
      <SettingsItem icon={<Icon name="person" />} title={t.settings.profile} showChevron onTap={() => setAnswer('profile')} />
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <PrimaryButton label="Ask a question" onPressed={() => void dialogs.showDialog({
          title: t.logout_warning.title, body: t.logout_warning.description, accept: t.ok, decline: t.cancel,
        }).then((value) => setAnswer(String(value)))} />
        <PrimaryButton label="Too close" onPressed={() => void dialogs.showDialog({
          title: t.filter_page.you_too_close_to_pin.header, body: t.filter_page.you_too_close_to_pin.body, accept: t.ok, decline: t.cancel,
        }).then((value) => setAnswer(String(value)))} />
        <PrimaryButton label="Sort order" onPressed={() => void dialogs.singleChoiceBottomMultipleSelector([
          new MultipleSelectItem({ value: 'az', title: t.field_sorting.a_z, selected: true }),
          new MultipleSelectItem({ value: 'gps', title: t.field_sorting.gps, selected: false }),
        ]).then((item) => setAnswer(item?.title ?? 'none'))} />
        <PrimaryButton label="Layers" onPressed={() => void dialogs.showChooseGeoMap(layers, layers[1]).then((layer) => setAnswer(layer?.shortName ?? 'none'))} />
        <div style={{ background: 'var(--sm-theme-primary)', borderRadius: 4 }}>
          <SecondaryButton label="Secondary on green" onPressed={() => setAnswer('secondary')} />
        </div>
        <SecondaryButton label="Secondary in green" color={colors.themePrimary} onPressed={() => setAnswer('green')} />
        <div style={{ display: 'flex', gap: 8, background: 'var(--sm-grey-200)', padding: 8 }}>
          <CircleButton label="Show my location" onPressed={() => setAnswer('locate')}><Icon name="my_location" /></CircleButton>
          <CircleButton label="Show layers" opacity={0.8} onPressed={() => setAnswer('layers')}><Icon name="layers" /></CircleButton>
        </div>
        <p role="status">answer: {answer}</p>
      </div>
      <CommonDivider />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16, color: 'var(--sm-grey-600)' }}>
        {iconNames.map((name) => <Icon key={name} name={name} />)}
      </div>
    </PageFrame>
  );
}

/**
 * Only the first "RAW_" is removed for the normalised name: RAW_NDVI keeps its short name but
 * normalises to NDVI, the same as the first layer, while ZONES stays as it is. The layer chooser
 * receives the entry at index 1, RAW_NDVI, as its second argument, so reordering this list changes
 * that argument.
 */
const layers = ['NDVI', 'RAW_NDVI', 'ZONES'].map((name) => new GeoMapModel({ url: `https://maps/${name}`, shortName: name, classes: [], hexColorCodes: [], normalizedShortName: name.replace('RAW_', '') }));

/**
 * A still picture of a running job: nothing here advances, and cancelling does nothing. The
 * counter text and the bar value are written separately, 3/10 and 0.3, and have to be changed
 * together to agree.
 */
function Progress() {
  // The wrapper is positioned and as tall as the viewport, so absolutely positioned content inside
  // it is laid out against this box when no nearer ancestor is positioned.
  return (
    <div style={{ position: 'relative', height: '100dvh' }}>
      <AppBar title="Synchronization" />
      <BusyWithProgressBar title="Sending photos" counterText="3/10" value={0.3} onCancel={() => {}} />
    </div>
  );
}

/**
 * Every seventh name, starting with the first, ends in " north": Field 1 north, Field 8 north,
 * Field 15 north, 286 of the 2000. The running number keeps the names distinct, which matters
 * because the list uses the name as its item key as well as its search text.
 */
const fieldNames = Array.from({ length: 2000 }, (_, index) => `Field ${index + 1}${index % 7 === 0 ? ' north' : ''}`);

/**
 * Tapping a row switches the busy state on and cancelling switches it off; no work runs behind it.
 */
function List() {
  // Only the presence of the parameter counts, so busy=false also starts the list busy. It sets
  // the first state only; taps and cancelling take over from there.
  const [busy, setBusy] = useState(new URLSearchParams(location.search).has('busy'));
  // Raised 300 ms after a refresh is asked for, just before that refresh's promise resolves. The
  // updater form adds to the latest count, so overlapping refreshes are all counted.
  const [refreshed, setRefreshed] = useState(0);
  // The progress value follows the busy state, 0.4 or undefined, while the counter text stays 4/10
  // throughout.
  return (
    <PageFrame title="Fields" onBack={() => {}}>
      <CommonContent
        items={fieldNames}
        totalCount={fieldNames.length}
        searchText={(name) => name}
        itemKey={(name) => name}
        itemBuilder={(name) => <SimpleListItem title={name} showChevron onTap={() => setBusy(true)} />}
        headerText={`Refreshed ${refreshed} times`}
        onRefresh={() => new Promise<void>((resolve) => setTimeout(() => { setRefreshed((n) => n + 1); resolve(); }, 300))}
        isBusy={busy}
        progress={busy ? 0.4 : undefined}
        progressCounter="4/10"
        progressTitle="Downloading"
        onCancel={() => setBusy(false)}
        fullWidthDividerIndex={2}
      />
    </PageFrame>
  );
}

function Forms() {
  // The validator trims the text before checking it, but the state keeps it as typed, so spaces
  // around an address do not count against it.
  const [email, setEmail] = useState('not-an-address');
  const [password, setPassword] = useState('');
  // Turned on by the first submit and not turned off again; both text fields receive it. The
  // form's noValidate lets the submit event fire even when the browser would reject the email, and
  // preventDefault stops the page load that would reset this state.
  const [validated, setValidated] = useState(false);
  // Wheat and Barley start selected and Maize, at index 1, does not. The items are built anew at
  // each render, so typing in a field hands the drop-down a new array with this same selection.
  const crops = ['Wheat', 'Maize', 'Barley'].map((title, index) => new MultipleSelectItem({ value: index, title, selected: index !== 1 }));
  // The legend gets four colours for four values, on purpose uneven in form: one lacks its leading
  // # and the last is no colour at all, so the widget has to cope with both.
  return (
    <PageFrame title="Forms" onClose={() => {}}>
      <NotifyMessage message={t.notifiers.send_changes_to_server.title} actionText={t.notifiers.send_changes_to_server.action} onAction={() => {}} />
      <ScrollShadowContainer>
        <form noValidate style={{ display: 'grid', gap: 12, padding: 16 }} onSubmit={(event) => { event.preventDefault(); setValidated(true); }}>
          <CustomTextField hint={t.sign_in.enterYourEmail} value={email} onChange={setEmail} type="email" validated={validated}
            validator={(text) => (StringExtensions.isValidEmail(text.trim()) ? undefined : t.sign_in.pleaseEnterValidEmailAddress)} />
          <CustomTextField hint={t.sign_in.enterYourPassword} value={password} onChange={setPassword} obscure validated={validated}
            validator={(text) => (text === '' ? t.sign_in.pleaseEnterPassword : undefined)} />
          <PrimaryButton type="submit" label={t.sign_in.signIn} />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <SectionType color={colors.drawn} text="Zones" />
            <SectionType color={colors.asApplied} text="As applied" />
            <SectionType color={colors.fiord} text="Topography with a long name" />
            <SectionType color={colors.accentPrimary} text="Scouting" />
          </div>
          <CustomMultipleDropDown items={crops} hint="Crops" onChanged={() => {}} />
          <ComboBox caption="Year" dropDown={<select aria-label="Year"><option>2026</option><option>2025</option></select>} />
          <CommonLegend isVisible colors={['#c62828', 'ff8f00', '#629749', 'not a colour']} values={[0.5, 1.5, 2, 3.25]} />
          {Array.from({ length: 8 }, (_, index) => <p key={index} style={{ margin: 0 }}>Line {index + 1} of the scrolling content.</p>)}
        </form>
      </ScrollShadowContainer>
    </PageFrame>
  );
}

// The height is set before the first render, so components that measure themselves on mount
// already find a root as tall as the viewport.
document.getElementById('root')!.style.height = '100dvh';
createRoot(document.getElementById('root')!).render(
  <>
    {view === 'splash' ? <Splash /> : view === 'progress' ? <Progress /> : view === 'list' ? <List /> : view === 'forms' ? <Forms /> : <Elements />}
    <DialogHost />
  </>,
);
