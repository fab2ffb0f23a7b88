export { ChatDetailPage, type ChatDetailPageProps } from './chat_detail_page';
