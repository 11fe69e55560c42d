import { FactCard } from './disclosure-card';
import { DisclosureNote, DisclosureScreen } from './disclosure-screen';
import { THIRD_PARTIES, THIRD_PARTY_TEXTS as TEXTS } from './third-party';

export function ThirdPartyScreen() {
  return (
    <DisclosureScreen title={TEXTS.title}>
      <DisclosureNote>{TEXTS.intro}</DisclosureNote>
      {THIRD_PARTIES.map((row) => (
        <FactCard
          key={row.name}
          title={row.name}
          facts={[
            { label: TEXTS.typeLabel, value: row.type },
            { label: TEXTS.sharedLabel, value: row.shared },
            { label: TEXTS.purposeLabel, value: row.purpose },
          ]}
        />
      ))}
      <DisclosureNote>{TEXTS.closingNote}</DisclosureNote>
    </DisclosureScreen>
  );
}
