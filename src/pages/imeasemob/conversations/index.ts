export { IMPageEM, warmChatsPage } from './chats_page';
export { ConversationGroupPage, type ConversationGroupPageProps } from './group_folder_page';
export { ChooseGroupPage, ChooseUserPage } from './choose_pages';
export { ConversationsDepsContext, type ConversationsDeps } from './conversations_deps';
