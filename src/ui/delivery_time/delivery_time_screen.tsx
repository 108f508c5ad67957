import { TitledPage } from '../../utils/components/titled_page';

export default function DeliveryTimeScreen() {
  return <TitledPage title="وقت التوصيل" />;
}
