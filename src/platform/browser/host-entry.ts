/*
 * Boots the browser host, opening the configured entry page as 'entry'.
 */
import './host.css';
import { ADDRESS_PAGES } from '@/config/view.config';
import { startHost } from './host';

startHost(ADDRESS_PAGES.entry, 'entry');
