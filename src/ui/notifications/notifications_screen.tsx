import { TitledPage } from '../../utils/components/titled_page';

export default function NotificationsScreen() {
  return <TitledPage title="الاشعارات" />;
}
