import { TitledPage } from '../../utils/components/titled_page';

export default function OrderOptionsScreen() {
  return <TitledPage title="خيارات الطلب" />;
}
