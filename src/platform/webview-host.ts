// Entry of the web view's host page: the frame's outside page, written with its bridge.
import { runHostPage } from './webview'

void runHostPage()
