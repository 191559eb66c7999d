/** `Instructions`, "CONSIGNES APRÈS LE DON": fixed advice to the donor after a donation. */
import { Fragment, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';

/**
 * Each string is one bullet, shown in array order. The render adds the "• " and the separators, so
 * the strings carry neither. Where a sentence is split with `+`, the blank at the end of the first
 * piece is the only gap between the two: without it "votre don : le produit" would run together.
 */
const CASES = [
  'Si vous présentez des signes d’infection (fièvre) dans les 15 jours qui suivent votre don : ' +
    'le produit sanguin issu de votre don sera détruit afin qu’il ne soit pas transfusé à un malade.',
  'Si vous vous souvenez d’une information médicale importante que vous n’avez pas donnée lors de ' +
    'l’entretien avant le don.',
  'Si vous ressentez un malaise ou ne vous sentez pas bien dans les jours qui suivent votre don.',
];

/**
 * Takes no props and loads no content: everything shown is written here, so a change of advice
 * needs a change of code. Its only side effect is the tracking on mount.
 */
export function Instructions() {
  useEffect(() => {
    // The display event is sent only once the page properties are set, so that it goes out under
    // this page's name; called side by side, it could leave before them. The empty dependency list
    // makes this run once per mount, so a return to a screen still mounted sends nothing new.
    void setPageProperty('consigne apres le don', 'information', 'edito').then(() =>
      PageDisplayEvent(),
    );
  }, []);

  // A separator is drawn before each case but the first, so three cases give two separators, and
  // none touches the heading that follows. The index can serve as key because `CASES` is never
  // reordered or filtered.
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
          CONSIGNES APRÈS LE DON
        </Text>
        <View style={CommonStyles.BoxViewSeparator} />

        <Text style={styles.heading}>Contacter l&apos;VRN après un don</Text>
        <Text style={styles.paragraph}>
          Pour rendre la transfusion toujours plus sûre et assurer le suivi de ses donneurs, la VRN
          met à votre disposition des lignes dédiées, ouvertes 7 jours sur 7 et 24 heures sur 24.
          Après un don de sang, de plasma ou de plaquettes, contactez la VRN dans les cas suivants :
        </Text>
        {CASES.map((text, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={CommonStyles.BoxViewSeparator} /> : null}
            <Text style={styles.paragraph}>
              <Text style={styles.bullet}>• </Text>
              {text}
            </Text>
          </Fragment>
        ))}

        <Text style={styles.heading}>La carte de donneur</Text>
        <Text style={styles.paragraph}>
          Votre carte de donneur vous est envoyée seulement après votre deuxième don : deux
          contrôles successifs sont la règle pour établir un groupe sanguin. Il est préférable, mais
          pas obligatoire, de l’apporter lors d’une collecte.
        </Text>

        <Text style={styles.heading}>Effectuer un nouveau don</Text>
        <Text style={styles.paragraph}>
          Pour protéger votre santé, respectez ces délais : au moins 8 semaines entre deux dons de
          sang, avec au plus 6 dons de sang par an pour les hommes et 4 pour les femmes ; les
          plaquettes jusqu’à 12 fois par an, à 4 semaines d’intervalle au moins ; le plasma jusqu’à
          24 fois par an, à 2 semaines d’intervalle au moins.
        </Text>
        <Text style={styles.paragraph}>
          Selon le niveau des réserves de produits sanguins, la VRN peut vous contacter par SMS, par
          téléphone ou par e-mail pour vous proposer un nouveau don.
        </Text>
        <View style={styles.band} />
      </ScrollView>
    </View>
  );
}

/**
 * `StyleSheet.flatten` gives a plain object that can be spread, whatever form the theme's style
 * has. `marginTop` comes after the spread so that it wins over a margin from the theme. `bullet`
 * sets the colour alone, since a nested `Text` inherits the rest from its paragraph.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 10 },
  heading: {
    ...StyleSheet.flatten(TextStyles.LabelNormalBoldMidnightBlue),
    marginTop: 20,
  },
  paragraph: { ...StyleSheet.flatten(TextStyles.LabelNormalMidnightBlue) },
  bullet: { color: AppTheme.colors.DonorRed },
  band: { height: 80 },
});
