import 'antd-mobile/es/global'
import '../theme.css'

import { createRoot } from 'react-dom/client'

import { WidgetGallery } from './WidgetGallery'

// A page of the shared widgets for looking at them in a browser during development (`vite`, then
// /devpages.html). The production build's only entry is index.html, so none of this reaches dist/.
const container = document.getElementById('root')
if (container) createRoot(container).render(<WidgetGallery />)
