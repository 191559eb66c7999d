/**
 * The three legal-text screens: each requests its text at every opening and shows the text
 * held until the reply replaces it. No tracking, no error pop-up.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Bandeau } from '@/ui/Bandeau';
import { CommonStyles } from '@/ui/theme';

import { MarkdownCustom } from './MarkdownCustom';
import { useJuridique } from './useJuridique';

/**
 * Common body of the three screens. The text is what the store holds now, an empty string before
 * the first reply, and load requests a fresh copy. The reply does not come back through load: it
 * reaches the page as a new text from the selector.
 */
function LegalPage({ text, load }: { text: string; load: () => void }) {
  useEffect(() => {
    // Runs once per mount as long as load keeps its identity, which the memoised actions of
    // useJuridique provide. A function created in each render would send a request after each
    // render.
    load();
  }, [load]);
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={styles.content} testID="View_LegalText">
        <MarkdownCustom text={text} />
      </ScrollView>
    </View>
  );
}

export function LegalNotice() {
  const { mentionLegales, getMentionLegales } = useJuridique();
  return <LegalPage text={mentionLegales} load={getMentionLegales} />;
}

export function TermsAndCondition() {
  const { conditionUtilisation, getConditionUtilisation } = useJuridique();
  return <LegalPage text={conditionUtilisation} load={getConditionUtilisation} />;
}

export function PersonnalData() {
  const { donneesPersonnelles, getMesDonneesPersonnelles } = useJuridique();
  return <LegalPage text={donneesPersonnelles} load={getMesDonneesPersonnelles} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingBottom: 40 },
});
