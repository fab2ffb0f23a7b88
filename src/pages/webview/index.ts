// The in-app web pages: the page with the script bridge, and the plain link preview.
export { WebViewInAppPage } from './web_view_in_app_page';
export { MyWebViewWidget, type MyWebViewWidgetProps } from './my_web_view_widget';
