export { ButtonComponent, type ButtonComponentProps } from './ButtonComponent';
export { CustomAlert, type CustomAlertProps } from './CustomAlert';
export { InputTextComponent, type InputTextComponentProps } from './InputTextComponent';
export { LableComponent, type LableComponentProps } from './LableComponent';
export { LoaderComponent, type LoaderComponentProps } from './LoaderComponent';
export { sizedStyles, SurfaceProvider, useSizing, type Sizing } from './sizing';
export { ToolBar, type ToolBarProps } from './ToolBar';
export { TransferTicketButton, type TransferTicketButtonProps } from './TransferTicketButton';
