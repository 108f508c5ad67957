import { TitledPage } from '../../../utils/components/titled_page';

export default function PhoneScreen() {
  return <TitledPage title="نسيت كلمة المرور" />;
}
