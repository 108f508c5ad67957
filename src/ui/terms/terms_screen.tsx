import { TitledPage } from '../../utils/components/titled_page';

export default function TermsScreen() {
  return <TitledPage title="الشروط والأحكام" />;
}
