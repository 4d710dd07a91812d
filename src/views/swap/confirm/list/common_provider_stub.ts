// The plain state holder of a page whose lists hold their own: it serves only the page frame.
import { CommonPageProvider } from '../../../../components/base_provider';

export class CommonProviderStub extends CommonPageProvider {}
