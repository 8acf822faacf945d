export { PortalScreen as default } from '@/components/portal/PortalScreen';
