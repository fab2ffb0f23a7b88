export { BindCardView } from './pickup_cards_view';
export { MyQrcodePage } from './pickup_qr_view';
export { InviteMemberDetailView, InviteMemberView, InviteShareView } from './family_views';
export { CareLogsView, DailyPaperView } from './care_views';
