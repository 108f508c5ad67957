import { TitledPage } from '../../../utils/components/titled_page';

export default function VerificationScreen() {
  return <TitledPage title="تفعيل الحساب" />;
}
