export { ChatDetailPage, type ChatDetailPageProps } from './chat_detail_page';
export {
  ConversationReportView,
  PublishReportView,
  type ConversationReportViewProps,
  type PublishReportViewProps,
  type ReportTarget,
} from './report_pages';
