/** The explanation of travel contraindications shown before any country is chosen. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, TextStyles } from '@/ui/theme';

/**
 * The three parts are printed one after the other with nothing added between them, so the spacing
 * and punctuation belong to the data: `article` ends with a space and `text` begins with its own
 * comma or space. Thus 'La ' + 'dengue' + ', maladie virale…' reads "La dengue, maladie virale…".
 */
type Disease = { article: string; name: string; text: string };

/**
 * Entries appear in this order. `name` also serves as the React key, so two entries must not share
 * one. The wording is fixed in the app and doesn't follow the countries or contraindications that
 * the service returns, so a change on that side has to be carried over here by hand.
 */
const DISEASES: Disease[] = [
  {
    article: 'La ',
    name: 'maladie de Chagas',
    text: ", est transmise à l'homme surtout par un insecte suceur de sang, qui porte un nom différent selon les régions. On la trouve avant tout en Amérique latine, dans les 21 pays où elle est endémique (voir la carte mondiale de sa répartition).",
  },
  {
    article: 'La ',
    name: 'maladie à virus Ebola',
    text: ", transmise à l'homme par des animaux sauvages, dont les chauves-souris, provoque une maladie aiguë. Les pays d'Afrique de l'Ouest sont les plus touchés, et le virus peut se propager très vite d'un pays à l'autre.",
  },
  {
    article: 'Le ',
    name: 'chikungunya',
    text: ", maladie virale transmise par les moustiques, peut être aiguë ou chronique. Il est présent dans une soixantaine de pays d'Asie, d'Afrique et d'Europe, ainsi que sur le continent américain.",
  },
  {
    article: 'La ',
    name: 'dengue',
    text: ', maladie virale transmise par les moustiques, est répandue dans les régions tropicales. Elle progresse plus vite là où se rencontrent de fortes pluies, des températures élevées et une urbanisation rapide et non planifiée.',
  },
  {
    article: 'Le ',
    name: 'virus Zika',
    text: ", transmis par les moustiques, est répandu en Asie et en Afrique, et depuis peu sur le continent américain. L'infection passe inaperçue chez la plupart des personnes et reste le plus souvent bénigne, mais elle peut nuire durablement à l'enfant à naître lorsqu'une femme enceinte la contracte.",
  },
  {
    article: 'Le ',
    name: 'West Nile',
    text: ", virus transmis à l'homme par les moustiques, a d'abord été identifié en Afrique de l'Est et se retrouve depuis sur tous les continents. Il circule aujourd'hui surtout autour de la Méditerranée, en Europe centrale et en Amérique du Nord.",
  },
  {
    article: 'Le ',
    name: 'Mers-Cov ou coronavirus',
    text: " appartient à une grande famille de virus responsables de maladies très diverses chez l'homme comme chez l'animal. On le rencontre principalement dans les pays du Proche et du Moyen-Orient.",
  },
  {
    article: 'Les ',
    name: 'paludismes',
    text: ", sont dus à des parasites transmis à l'homme par la piqûre de moustiques. Cinq espèces de parasites en sont la cause chez l'homme, surtout en Asie, en Amérique latine et en Afrique, et dans une moindre mesure au Moyen-Orient.",
  },
];

/**
 * Takes no props and reads no store, so it can show while the countries are still loading or after
 * their load has failed.
 */
export function Initial() {
  // The disease name is a `Text` nested in the sentence's `Text`, which makes it bold while it
  // still wraps as part of the same paragraph; a `View` around it would break the line flow. The
  // bullet is a separate `Text` in the row, so wrapped lines align under the sentence and not
  // under the bullet.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      testID="View_Contreindication_Initial"
      // Text only: the region itself takes the keyboard focus, so that it scrolls by the keys.
      focusable
    >
      <Text style={[TextStyles.LabelMediumBoldMidnightBlue, styles.heading]}>
        Les contre-indications liées aux voyages
      </Text>
      <Text style={[TextStyles.LabelNormalMidnightBlue, styles.paragraph]}>
        {
          'Au retour de certaines destinations, un délai de 1 à 4 mois doit être respecté avant de pouvoir donner son sang. Ces contre-indications évitent que des maladies se transmettent par le sang au malade qui le reçoit.'
        }
      </Text>
      <Text style={[TextStyles.LabelMediumBoldMidnightBlue, styles.heading]}>
        Quelles maladies sont concernées ?
      </Text>
      {DISEASES.map((disease) => (
        <View key={disease.name} style={styles.entry}>
          <Text style={TextStyles.LabelNormalBoldRed}>{'• '}</Text>
          <Text style={[TextStyles.LabelNormalMidnightBlue, styles.entryText]}>
            {disease.article}
            <Text style={TextStyles.LabelNormalBoldMidnightBlue}>{disease.name}</Text>
            {disease.text}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `entryText` needs `flex: 1` to take the width left beside the bullet; without it a long sentence
 * could run past the edge of the row. The bottom padding of `content` keeps the last disease clear
 * of the tab bar.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: AppTheme.height.BottomTabBar },
  heading: { marginTop: 10, marginBottom: 10 },
  paragraph: { marginBottom: 10 },
  entry: { flexDirection: 'row', marginBottom: 10 },
  entryText: { flex: 1 },
});

export default Initial;
