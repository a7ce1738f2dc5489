export * from './auth_colors';
export * from './auth_fields';
export * from './auth_validators';
export * from './otp_boxes';
export * from './snack';
export * from './username_field';
