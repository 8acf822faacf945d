export { DocumentsScreen as default } from '@/components/documents/DocumentsScreen';
