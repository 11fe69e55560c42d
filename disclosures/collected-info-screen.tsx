import { COLLECTED_INFO, COLLECTED_INFO_TEXTS as TEXTS } from './collected-info';
import { FactCard } from './disclosure-card';
import { DisclosureNote, DisclosureScreen } from './disclosure-screen';

export function CollectedInfoScreen() {
  return (
    <DisclosureScreen title={TEXTS.title}>
      <DisclosureNote>{TEXTS.intro}</DisclosureNote>
      {COLLECTED_INFO.map((row) => (
        <FactCard
          key={row.type}
          title={row.type}
          facts={[
            { label: TEXTS.sceneLabel, value: row.scene },
            { label: TEXTS.purposeLabel, value: row.purpose },
          ]}
        />
      ))}
    </DisclosureScreen>
  );
}
