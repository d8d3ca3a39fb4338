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

setupTheme();
const dialogs = new DialogService();
const view = new URLSearchParams(location.search).get('view') ?? 'elements';

function Elements() {
  const [selected, setSelected] = useState('North field');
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
      <SettingsItem icon={<Icon name="language" />} title={t.settings.language} value="English" showChevron onTap={() => setAnswer('language')} />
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

const layers = ['NDVI', 'RAW_NDVI', 'ZONES'].map((name) => new GeoMapModel({ url: `https://maps/${name}`, shortName: name, classes: [], hexColorCodes: [], normalizedShortName: name.replace('RAW_', '') }));

function Progress() {
  return (
    <div style={{ position: 'relative', height: '100dvh' }}>
      <AppBar title="Synchronization" />
      <BusyWithProgressBar title="Sending photos" counterText="3/10" value={0.3} onCancel={() => {}} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <>
    {view === 'splash' ? <Splash /> : view === 'progress' ? <Progress /> : <Elements />}
    <DialogHost />
  </>,
);
