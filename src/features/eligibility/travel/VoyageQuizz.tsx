/** The travel sub-quiz shown by the quiz screen in place of a page (being built). */
import { Text, View } from 'react-native';

import { useHeaderBack } from '@/ui/bandeau/useHeaderBack';
import { TextStyles } from '@/ui/theme';

export type VoyageQuizzProps = {
  setShowQuizTravel: (shown: boolean) => void;
  setShowResultQuizTravel: (shown: boolean) => void;
  setNonEligibleVoyage: (blocked: boolean) => void;
  setDateEligible: (date: Date) => void;
  setEligibleVoyage: (cleared: boolean) => void;
};

export function VoyageQuizz({ setShowQuizTravel }: VoyageQuizzProps) {
  useHeaderBack({
    onHeaderBack: () => setShowQuizTravel(false),
    onHardwareBack: () => {
      setShowQuizTravel(false);
      return true;
    },
  });
  return (
    <View>
      <Text style={TextStyles.LabelLargeBoldMidnightBlue}>Voyages et Déplacements</Text>
    </View>
  );
}
