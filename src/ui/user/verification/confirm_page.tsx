import { TitledPage } from '../../../utils/components/titled_page';

export default function ConfirmPage() {
  return <TitledPage title="تهانينا!" />;
}
