import { TitledPage } from '../../../utils/components/titled_page';

export default function CodeCheckScreen() {
  return <TitledPage title="نسيت كلمة المرور" />;
}
